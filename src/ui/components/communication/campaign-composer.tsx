// The run log a campaign page is about: the signed-in person's own, named by the property or the
// route; in the administration's preview without one, the sample.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { SAMPLE_CAMPAIGN_RUN_LOG } from '@/utilities/constants/preview-samples';
import type { AppState } from '@/ui/actions/reducers';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { campaignRunLogsByCurrentPersonAndIdData, personForCurrentAccountData } from '@/ui/containers/entities';

function withSampleRunLog(View: ComponentType<any>): ComponentType<any> {
  function SampleRunLog(props: Record<string, unknown>) {
    return <View {...props} campaignRunLog={SAMPLE_CAMPAIGN_RUN_LOG} />;
  }
  return SampleRunLog;
}

function withSentRunLog(View: ComponentType<any>): ComponentType<any> {
  const Sent = personForCurrentAccountData()(campaignRunLogsByCurrentPersonAndIdData()(View) as ComponentType<any>) as ComponentType<any>;
  // Only a signed-in person has received anything: a visitor is shown nothing and nothing is asked.
  function SentRunLog(props: Record<string, unknown>) {
    const loggedIn = useSelector((state: AppState) => state.auth.get('loggedIn') === true);
    return loggedIn ? <Sent {...props} /> : null;
  }
  return SentRunLog;
}

export const campaignComposer = withDataByContext(withSampleRunLog, withSentRunLog);
