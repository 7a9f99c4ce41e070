// The private meeting wizard on its data: the community and its agenda days, the day the address
// names, the time-slot sets, the edited meeting, and the form whose submit creates or changes the
// meeting. Offline in the app a submit is only kept for later: the page says so, never "sent".
import { useCallback, useContext, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import type { Dispatch } from 'redux';
import { isApp, logger } from '@/platform/env';
import { privateMeetingFormSchema } from '@/collections/meetings/private-meetings/form-schema';
import { buildSchemaValidator } from '@/utilities/form-helpers';
import { objectToString, stringToObject } from '@/utilities/common/url/query-string';
import { callAsync } from '@/utilities/methods/call';
import { CONTRACTS } from '@/utilities/contracts';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import type { PrivateMeetingFormValues } from '@/utilities/constants/meetings';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { useFormStateReady } from '@/ui/composers/use-form-state-ready';
import { show } from '@/ui/actions/flashes';
import type { AppState } from '@/ui/actions/reducers';
import { FLASH_SUCCESS, FLASH_WARNING, type FlashType } from '@/ui/constants/flashes';
import { communityAware } from '@/ui/composers/community-aware';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { OfflineContext } from '@/ui/composers/offline-context';
import { withFormState, type FormStateViewProps, type SubmitContext } from '@/ui/composers/with-form-state';
import { calendarsHelpers, defaultEntityPorts, meetingByIdData, meetingsByHasMembership, timeSlotSetsByCurrentCommunityData } from '@/ui/containers/entities';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { GeneralFullPage } from '@/ui/components/loaders';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { CHANGED_FLASH, CREATED_FLASH, NOT_AVAILABLE_MESSAGE, NOT_AVAILABLE_TITLE, OFFLINE_EDIT_MESSAGE, OFFLINE_NEW_MESSAGE, UPDATE_FAILED_LOG, WIZARD_FORM } from './texts';
import { PrivateMeetingWizard, type PrivateMeetingWizardProps } from './wizard';
import {
  chooseDay,
  dayBounds,
  initialFormValues,
  isIdShaped,
  readHashValues,
  setsOfDay,
  slotsOfDay,
  valuesToSend,
  type ActiveDay,
  type EditedMeeting,
  type SlotSetLike,
} from './wizard-values';

export interface EditProps {
  /** Absent for a new meeting. */
  meetingId?: string;
  styleName?: StyleName;
  /** Overrides whether a loaded meeting means an edit. */
  isEditing?: boolean;
}

type Values = Partial<PrivateMeetingFormValues>;

/**
 * What EditProps lacks is filled in by the composers around Edit, so each of these can be absent
 * while its data is loading.
 */
interface DataProps extends EditProps {
  community?: { timeZone?: string };
  communityId?: string;
  personId?: string;
  profile?: Record<string, any>;
  calendar?: { daysInTimeZone?: ActiveDay[] } & PrivateMeetingWizardProps['calendar'];
  allTimeSlotSets?: Array<SlotSetLike & { startsAt?: unknown; endsAt?: unknown; duration?: number }>;
  /** False until the server has sent the community's slot sets. */
  timeSlotSetsReady?: boolean;
  /**
   * Stays empty for a new meeting, because EditOrNew then leaves out the composer that loads one.
   */
  meeting?: EditedMeeting | null;
}

// The same subscription as the slot sets' own: only whether it has been answered.
const withTimeSlotSetsReady = composeWithReactiveData<DataProps, { timeSlotSetsReady: boolean }>(
  function timeSlotSetsReadyTrackerMapper(_props, onData) {
    // EditView waits only on an exact false; when this prop is absent, the sets count as answered.
    onData(null, { timeSlotSetsReady: defaultEntityPorts.subscribe('meetings/timeSlotSets#byCurrentCommunity', undefined).ready() });
  },
  { propsToWatch: ['communityId'] },
  { composerName: 'timeSlotSetsReadyTrackerMapper' },
);

const schemaErrors = buildSchemaValidator(privateMeetingFormSchema);
const validate = (values: Values) => schemaErrors({ ...values }) as Record<string, string>;

/** The text of a refusal: its reason, else its code. */
const failureText = (failure: unknown): string | undefined => {
  // A failure can be any thrown value, null included. The first non-empty string wins, so a
  // numeric code is passed over: `{ error: 403, message: 'Forbidden' }` gives "Forbidden".
  const error = failure as { reason?: unknown; error?: unknown; message?: unknown } | null;
  for (const text of [error?.reason, error?.error, error?.message]) if (typeof text === 'string' && text !== '') return text;
  return undefined;
};

interface FormOuterProps {
  isEditing: boolean;
  meeting?: EditedMeeting | null;
  personId?: string;
  profile?: Record<string, any>;
  communityId?: string;
  timeZone: string;
  styleName: StyleName;
  /**
   * Spread onto the wizard by FormBridge. These belong to the day being shown and not to the
   * form's values, so they change without touching what was filled in.
   */
  wizard: Pick<PrivateMeetingWizardProps, 'day' | 'slots' | 'hasMore' | 'changeDay' | 'goBack' | 'calendar' | 'allTimeSlotSets'>;
}

/**
 * Composed once at module level: composing it during a render would give React a new component
 * type each time, and the wizard would lose its state.
 */
const WizardWithBusyTimes = meetingsByHasMembership()(PrivateMeetingWizard as ComponentType<any>) as ComponentType<any>;

/**
 * Stands between the form and the wizard. It has to be inside the form because the wizard's
 * `recipientsIds` come from the form's current values: choosing another participant changes them
 * at once, before anything is submitted.
 */
function FormBridge(props: FormStateViewProps<Values, FormOuterProps>) {
  const { handleSubmit, submitting, change, dispatch, form, isEditing, meeting, personId, profile, communityId, timeZone, styleName, wizard } = props;
  // Read from the store on every change rather than from the initial values. The empty object
  // covers the moment when the form has no values there yet.
  const values = useSelector((state: AppState) => (state.form?.[form] as { values?: Values } | undefined)?.values) ?? {};
  const showFlash = useCallback((message: ReactNode, type: FlashType) => dispatch(show(message, type)), [dispatch]);
  return (
    <WizardWithBusyTimes
      {...wizard}
      styleName={styleName}
      isEditing={isEditing}
      meeting={meeting}
      personId={personId}
      profile={profile}
      communityId={communityId}
      recipientsIds={values.recipientsIds ?? []}
      timeZone={timeZone}
      values={values}
      change={change}
      submit={handleSubmit}
      submitting={submitting}
      showFlash={showFlash}
    />
  );
}

const WizardForm = withFormState<Values, FormOuterProps>({
  form: WIZARD_FORM,
  validate,
  destroyOnUnmount: true,
  touchOnChange: false,
  getOfflineMessage: (props: { isEditing?: boolean }) => (props.isEditing ? OFFLINE_EDIT_MESSAGE : OFFLINE_NEW_MESSAGE),
})(FormBridge as ComponentType<any>);

/**
 * The address decides the day, the day decides the slot sets, and the sets decide whether there is
 * a wizard at all. The hooks must all stay above the early returns at the end, since React needs
 * the same hooks in the same order on every render.
 */
function EditView(props: DataProps) {
  const { community, communityId, personId, profile, calendar, allTimeSlotSets, meeting, meetingId, styleName = plainStyleName } = props;
  const timeZone = community?.timeZone || 'UTC';
  const location = useLocation();
  const navigate = useNavigate();
  const isConnected = useContext(OfflineContext);
  const formReady = useFormStateReady();

  // An explicit false wins over a loaded meeting: the form then starts without that meeting's
  // values, and its submit creates a new one.
  const isEditing = props.isEditing ?? Boolean(meeting);
  const hash = readHashValues(location.hash);
  const days = calendar?.daysInTimeZone ?? [];
  // The edited meeting's start is handed over only for an edit, so a new meeting's day never
  // depends on it. The result is an index into `days`, or undefined when no day can be chosen.
  const dayIndex = chooseDay(days, { calendarDay: hash.calendarDay, meetingStart: isEditing ? meeting?.startsAt : undefined, timeZone });
  const day = dayIndex === undefined ? undefined : days[dayIndex];
  const bounds = dayBounds(day, timeZone);
  const timeSlotSets = setsOfDay(allTimeSlotSets ?? [], bounds);
  const slots = useMemo(() => slotsOfDay(timeSlotSets, bounds), [timeSlotSets, bounds]);

  // Looks the neighbour up instead of comparing with the length. With three days and index 2, a
  // delta of 1 reads `days[3]` and gives false; at index 0 a delta of -1 reads `days[-1]`, also
  // false. Without a chosen day there is nowhere to move.
  const hasMore = useCallback((delta: number) => dayIndex !== undefined && days[dayIndex + delta] !== undefined, [dayIndex, days]);
  const changeDay = useCallback(
    (delta: number) => {
      if (dayIndex === undefined || !hasMore(delta)) return;
      // The day is kept in the address and not in state. The hash's other values, such as the
      // recipient, are carried over, and only `calendarDay` is replaced: from index 1 a delta of 1
      // writes "2", which the next render reads back.
      const query = { ...stringToObject(location.hash), calendarDay: String(dayIndex + delta) };
      // Adds a history entry, so the browser's Back button returns to the day shown before.
      navigate(`${location.pathname}${location.search}#/?${objectToString(query)}`);
    },
    [dayIndex, hasMore, location, navigate],
  );
  const goBack = useCallback(() => void navigate(-1), [navigate]);

  // The form's first values, taken once: a change of day keeps what was chosen.
  const [initialValues] = useState(() => initialFormValues({ meeting: isEditing ? meeting : null, recipientId: hash.recipientId, personId, timeZone }));

  // Converts the values, calls the server method, then tells the outcome and moves on. The order
  // matters: the success flash and the navigation come after the awaited call, so a refusal
  // reaches neither.
  const onSubmit = useCallback(
    async (values: Values, dispatch: Dispatch<any>, _formProps: unknown, context?: SubmitContext) => {
      const sent = valuesToSend(values, timeZone);
      let result: unknown;
      try {
        // An update needs both the edit flag and a loaded meeting, because the selector takes the
        // meeting's id; otherwise the same values go out as a new document.
        result =
          isEditing && meeting
            ? await callAsync(CONTRACTS.meetingUpdate.name, { selector: { _id: meeting._id }, changes: sent }, { isConnected })
            : await callAsync(CONTRACTS.meetingCreate.name, { doc: sent }, { isConnected });
      } catch (failure) {
        dispatch(show(failureText(failure), FLASH_WARNING));
        logger.error(UPDATE_FAILED_LOG, failure);
        // Thrown again so that the form's submit ends as a failure; swallowing it would let the
        // code below announce a success.
        throw failure;
      }
      // Kept on the device only: the form composer tells so, and the meeting's page does not exist yet.
      if (context?.offline && isApp) {
        // Replaces the wizard's own history entry, so that Back from the agenda does not reopen a
        // form already submitted.
        navigate(`/${APP_PATHS.MY_AGENDA}`, { replace: true });
        return result;
      }
      dispatch(show(isEditing ? CHANGED_FLASH : CREATED_FLASH, FLASH_SUCCESS));
      // An update already knows its id, while a creation takes it from the method's result. If
      // that is not a string there is no page to open, and the agenda is used instead.
      const id = isEditing ? meeting?._id : result;
      const path = typeof id === 'string' ? getUrl(SYSTEM_PAGE_TYPES.MEETINGS_PRIVATE_DETAILS, { meetingId: id }) : undefined;
      navigate(path ?? `/${APP_PATHS.MY_AGENDA}`, { replace: true });
      return result;
    },
    [isConnected, isEditing, meeting, navigate, timeZone],
  );

  // Not "not available" while the sets are still on their way.
  if (!timeSlotSets.length) return props.timeSlotSetsReady === false ? null : <GeneralFullPage title={NOT_AVAILABLE_TITLE} message={NOT_AVAILABLE_MESSAGE} />;
  // Comes after every hook and before WizardForm, so the form is not mounted until its part of the
  // store is ready.
  if (!formReady) return null;
  return (
    <WizardForm
      initialValues={initialValues}
      onSubmit={onSubmit}
      isEditing={isEditing}
      meeting={meeting}
      personId={personId}
      profile={profile}
      communityId={communityId}
      timeZone={timeZone}
      styleName={styleName}
      wizard={{ day: day?.startsAt, slots, hasMore, changeDay, goBack, calendar, allTimeSlotSets }}
      meetingId={meetingId}
    />
  );
}

const WithMeeting = meetingByIdData()(EditView as ComponentType<any>) as ComponentType<DataProps>;

/** A meeting id of the right shape loads that meeting to edit; anything else starts a new one. */
function EditOrNew(props: DataProps) {
  // The id is checked before the loading composer is mounted, so a malformed one from the address
  // is never looked up. It is also cleared from the props, which leaves EditView with a plain new
  // meeting.
  return isIdShaped(props.meetingId) ? <WithMeeting {...props} /> : <EditView {...props} meetingId={undefined} />;
}

/**
 * The order of the composers matters: the readiness tracker watches `communityId`, which Edit's
 * own callers do not pass, so it has to sit inside the composers that supply the data.
 */
export const Edit = currentPersonAware()(
  communityAware({ callerName: 'PrivateMeetingEdit' })(
    calendarsHelpers.byCurrentCommunityData()(
      timeSlotSetsByCurrentCommunityData({ propName: 'allTimeSlotSets' })(withTimeSlotSetsReady(EditOrNew as ComponentType<any>) as ComponentType<any>) as ComponentType<any>,
    ) as ComponentType<any>,
  ) as ComponentType<any>,
) as ComponentType<EditProps>;
