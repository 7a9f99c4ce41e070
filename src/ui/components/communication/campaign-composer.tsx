// The run log a campaign page is about: the signed-in person's own, named by the property or the
// route; in the administration's preview without one, the sample.
import type { ComponentType } from 'react';
import { SAMPLE_CAMPAIGN_RUN_LOG } from '@/utilities/constants/preview-samples';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { campaignRunLogsByCurrentPersonAndIdData, personForCurrentAccountData } from '@/ui/containers/entities';

function withSampleRunLog(View: ComponentType<any>): ComponentType<any> {
  function SampleRunLog(props: Record<string, unknown>) {
    return <View {...props} campaignRunLog={SAMPLE_CAMPAIGN_RUN_LOG} />;
  }
  return SampleRunLog;
}

function withSentRunLog(View: ComponentType<any>): ComponentType<any> {
  return personForCurrentAccountData()(campaignRunLogsByCurrentPersonAndIdData()(View) as ComponentType<any>) as ComponentType<any>;
}

export const campaignComposer = withDataByContext(withSampleRunLog, withSentRunLog);
