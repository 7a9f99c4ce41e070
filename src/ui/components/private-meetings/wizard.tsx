// The private meeting wizard's page: People (whom to meet), Date (a free slot of the day) and
// Details (where and why), on one page; an edit opens with all three.
// The step indicators are plain markup: the control kit's steps need the media queries of a window.
import { useMemo, useState, type FormEventHandler, type ReactNode } from 'react';
import { Modal } from 'antd';
import { dates, type Moment } from '@/utilities/dates';
import { DATE_TIME_FORMAT } from '@/utilities/constants/dates';
import type { PrivateMeetingFormValues } from '@/utilities/constants/meetings';
import { FLASH_WARNING, type FlashType } from '@/ui/constants/flashes';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { AvailabilityCalendarAsync } from './calendar-async';
import { Details } from './details-form';
import { markAvailability, sameStart, type ChosenSlot, type MeetingLike } from './helpers';
import { Legend } from './legend';
import { ParticipantTiles } from './participant-tiles';
import { RecipientsPicker } from './recipients-picker';
import { TimePicker } from './time-picker';
import {
  ADD_PARTICIPANTS_TITLE,
  CONTINUE_TEXT,
  EDIT_TEXT,
  NEW_MEMBER_TEXT,
  NO_RECIPIENTS_FLASH,
  SAVE_LIST_TEXT,
  SAVE_TIME_TEXT,
  STEP_TEXTS,
} from './texts';
import { slotValues, type EditedMeeting, type SlotLike } from './wizard-values';

/**
 * The steps are ordered numbers: StepIndicator compares them to tell past from coming, and they
 * index STEP_TEXTS, so their order must follow the order on the page.
 */
const PEOPLE = 0;
const DATE = 1;
const DETAILS = 2;
type Step = typeof PEOPLE | typeof DATE | typeof DETAILS;

/**
 * The wizard keeps the form's data outside itself: it reads `values` and writes through `change`,
 * while its own state holds the step, the open dialog and the chosen slot.
 */
export interface PrivateMeetingWizardProps {
  styleName?: StyleName;
  tagName?: string;
  isEditing: boolean;
  meeting?: EditedMeeting | null;
  personId?: string;
  profile?: Record<string, any>;
  communityId?: string;
  /**
   * The zone in which an edited meeting's start is read, and the fallback for a chosen slot whose
   * moment carries no zone of its own.
   */
  timeZone: string;
  /** The form's current values. */
  values: Partial<PrivateMeetingFormValues>;
  /**
   * Sets one form field by name. Choosing a slot calls it three times, for the duration, the start
   * and the zone.
   */
  change: (field: string, value: unknown) => void;
  submit: FormEventHandler<HTMLFormElement>;
  submitting: boolean;
  goBack: () => void;
  showFlash: (message: ReactNode, type: FlashType) => void;
  /** The day shown, its slots, and the way to the days around it. */
  day?: Moment | null;
  /**
   * They come in without regard to the meetings below; the wizard marks the busy ones itself
   * before it shows them.
   */
  slots: readonly SlotLike[];
  hasMore: (delta: number) => boolean;
  changeDay: (delta: number) => void;
  /** The viewer's and the participants' meetings: their busy times. */
  meetings?: MeetingLike[];
  recipientMeetings?: MeetingLike[];
  /** The agenda's calendar and every slot set, for the availability calendar. */
  calendar?: { startsAtInTimeZone?: Moment | null; days?: Array<{ startsAt?: unknown }> } | null;
  allTimeSlotSets?: Array<{ startsAt?: unknown; endsAt?: unknown; duration?: number }>;
}

const EDIT_BUTTON = 'm-outline m-inline-icon m-xsmall';

/**
 * The status follows from position alone, not from what has been filled in. With `current` at DATE
 * (1), People (0) is 'finish', Date is 'process' and Details (2) is 'wait'. Going back to People
 * turns Date to 'wait' even when a slot is already chosen.
 */
function StepIndicator({ step, current, styleName }: { step: Step; current: Step; styleName: StyleName }) {
  const { title, description, icon } = STEP_TEXTS[step];
  const later = current > step;
  const status = current === step ? 'process' : later ? 'finish' : 'wait';
  return (
    <div {...styleName('separator')}>
      <div className={`step m-${status}`} aria-current={status === 'process' ? 'step' : undefined}>
        <span className="step_icon">
          <i className={`fal fa-${later ? 'check-circle' : icon}`} aria-hidden="true" />
        </span>
        <span className="step_title">{title}</span>
        <span className="step_description">{description}</span>
      </div>
    </div>
  );
}

export function PrivateMeetingWizard(props: PrivateMeetingWizardProps) {
  const { styleName = plainStyleName, tagName = 'section', isEditing, meeting, personId, profile, communityId, timeZone, values, change, submit, submitting, goBack, showFlash } = props;
  const { day, slots, hasMore, changeDay, meetings = [], recipientMeetings = [], calendar, allTimeSlotSets } = props;
  // An edit starts at Details, so its people and time show in their short forms when they are
  // known; a new meeting starts at People.
  const [step, setStep] = useState<Step>(isEditing ? DETAILS : PEOPLE);
  // The section reopened by its Edit button, or null on the first way through. It changes the
  // label of the section's button, and for People also the step that follows. Details has no Edit
  // button, so it is not a possible value.
  const [reEditing, setReEditing] = useState<typeof PEOPLE | typeof DATE | null>(null);
  // True until the People step is first confirmed, and never set back. It keeps the Date section
  // of a new meeting hidden even when the address has already supplied a person.
  const [peoplePending, setPeoplePending] = useState(true);
  // Worked out on the first render only, so a `meeting` that arrives or changes later does not
  // reach it. It needs both a Date start and a numeric duration; otherwise an edit too begins with
  // no slot chosen, and the Date section shows the pickers instead of the summary.
  const [chosen, setChosen] = useState<ChosenSlot | null>(() =>
    isEditing && meeting?.startsAt instanceof Date && typeof meeting.duration === 'number' ? { startsAtInTimeZone: dates.tz(meeting.startsAt, timeZone), duration: meeting.duration } : null,
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  // Links the two views of the day: hovering an event in the availability calendar sets the id,
  // and the time picker receives it as the slot to highlight.
  const [highlightedId, setHighlightedId] = useState<string | null>(null);

  // The memo keeps one empty array while the form has no recipients. A bare `?? []` would hand the
  // children a new array on each render.
  const recipientsIds = useMemo(() => values.recipientsIds ?? [], [values.recipientsIds]);
  const hasPeople = recipientsIds.length > 0;
  // The small tiles come without remove or add controls, so an empty list is never minified:
  // otherwise there would be no way to add the first person.
  const minified = hasPeople && step !== PEOPLE;

  // The edited meeting is where it stands now, not a busy time of its own people.
  const ownMeetings = useMemo(() => meetings.filter((one) => !meeting || one._id !== meeting._id), [meetings, meeting]);
  // The participants' list gets the same exclusion, since a meeting still listed there would mark
  // its own time as busy. For a new meeting both filters keep everything.
  const othersMeetings = useMemo(() => recipientMeetings.filter((one) => !meeting || one._id !== meeting._id), [recipientMeetings, meeting]);
  // The picker and the calendar both get this marked list, and `choose` checks against it, so what
  // is shown and what is accepted agree. The spread hands over a copy, as `slots` is read-only.
  const daySlots = markAvailability([...slots], { meetings: ownMeetings, recipientMeetings: othersMeetings, timeSlot: chosen });

  // Ends the People step. On the first way through a new meeting it goes on to Date. In an edit,
  // or after the section's Edit button, the time has had its turn, so it goes straight to Details.
  const peopleDone = () => {
    const skip = isEditing || reEditing === PEOPLE;
    if (hasPeople) {
      setPickerOpen(false);
      if (!skip) setStep(DATE);
    } else {
      showFlash(NO_RECIPIENTS_FLASH, FLASH_WARNING);
    }
    if (skip) setStep(DETAILS);
    setReEditing(null);
    // From here on the Date section of a new meeting stays on the page, also while People is open
    // again, as long as someone is in the list.
    setPeoplePending(false);
  };
  // Done closes the dialog only when the form holds at least one recipient. Cancel closes it in
  // any case.
  const pickerDone = () => {
    if (hasPeople) setPickerOpen(false);
    else showFlash(NO_RECIPIENTS_FLASH, FLASH_WARNING);
  };

  // The common way in for the time picker and the calendar. A slot is matched by start and
  // duration, because one day can offer 10:00 for 30 minutes and 10:00 for 60 minutes as separate
  // slots.
  const choose = (slot: ChosenSlot) => {
    // Only a free slot of the day (or the one already chosen) can be taken.
    const offered = daySlots.find((candidate) => sameStart(candidate, slot) && candidate.duration === slot.duration);
    // A slot that is not in the day's list is ignored without a message, and so is a busy one. The
    // exception is a slot at the chosen start: with 10:00 chosen, 10:00 can be picked again though
    // marked busy, while a busy 11:00 cannot.
    if (!offered || (offered.isUnavailable && !sameStart(offered, chosen))) return;
    // The date and time texts are written in the slot's own zone when it has one, so `_timeZone`
    // must be changed together with them; the old zone would make them another moment.
    const chosenValues = slotValues(offered, timeZone);
    change('duration', chosenValues.duration);
    change('_startsAt', chosenValues._startsAt);
    change('_timeZone', chosenValues._timeZone);
    // The form now holds the texts and this state holds the moment. Both must change together: the
    // summary prints the form's texts, while this state decides whether the summary and Details
    // are shown.
    setChosen({ startsAtInTimeZone: offered.startsAtInTimeZone, duration: offered.duration });
    setStep(DETAILS);
  };

  // Writes the shortened list to the form. Going from three people to two leaves the step alone;
  // going from two to one makes People the current step.
  const removeRecipient = (removedId: string) => {
    const left = recipientsIds.filter((id) => id !== removedId);
    change('recipientsIds', left);
    if (left.length < 2) setStep(PEOPLE);
  };

  // The summary shows the form's wall-clock texts as they stand, whatever the device's zone.
  const summaryStart = values._startsAt ? dates(`${values._startsAt.date} ${values._startsAt.time}`, DATE_TIME_FORMAT) : null;
  // The form's duration wins over the meeting's. With neither it is 0, and the summary's end
  // equals its start.
  const summaryDuration = values.duration ?? meeting?.duration ?? 0;
  // If the last person of a new meeting is removed, Date and Details both disappear, but the
  // chosen slot and the confirmed state stay. Adding someone brings the sections back with the
  // same time.
  const showDate = isEditing || (hasPeople && !peoplePending);
  const showDetails = isEditing || (hasPeople && chosen !== null);
  // The cast is for the type checker alone; the element rendered is whatever `tagName` says.
  const Root = tagName as 'section';

  return (
    <Root {...styleName('section')}>
      <div {...styleName('container')}>
        <StepIndicator step={PEOPLE} current={step} styleName={styleName} />
        <div {...styleName('personList', minified && 'm-minified')}>
          <ParticipantTiles
            recipientsIds={recipientsIds}
            className={minified ? 'm-small' : 'm-center'}
            onDeleteEnabled={!minified}
            onRemoveRecipient={removeRecipient}
            personId={personId}
            profile={profile}
            communityId={communityId}
          />
          {minified ? (
            <div {...styleName('editPersonListItem')}>
              <button
                type="button"
                {...styleName('button', EDIT_BUTTON)}
                aria-label="Edit participants"
                onClick={() => {
                  setStep(PEOPLE);
                  // Makes the button below read as saving the list and sends `peopleDone` to
                  // Details instead of through Date again.
                  setReEditing(PEOPLE);
                }}
              >
                <i className="far fa-edit" aria-hidden="true" /> {EDIT_TEXT}
              </button>
            </div>
          ) : (
            <div {...styleName('personListItem')}>
              <a
                href="#"
                role="button"
                {...styleName('addPerson')}
                onClick={(event) => {
                  // Without this, following "#" would empty the address's hash and scroll the page
                  // to the top.
                  event.preventDefault();
                  setPickerOpen(true);
                }}
              >
                <span {...styleName('addPersonIcon', 'm-new')}>
                  <i className="fal fa-plus" aria-hidden="true" />
                </span>
                <h4 {...styleName('addPersonName')}>{NEW_MEMBER_TEXT}</h4>
              </a>
            </div>
          )}
        </div>
        {step === PEOPLE ? (
          <div {...styleName('sectionControls')}>
            <button type="button" {...styleName('button')} disabled={!hasPeople} onClick={peopleDone}>
              {reEditing === PEOPLE ? SAVE_LIST_TEXT : CONTINUE_TEXT}
            </button>
          </div>
        ) : null}

        <StepIndicator step={DATE} current={step} styleName={styleName} />
        {showDate ? (
          chosen && step !== DATE ? (
            <div {...styleName('calendarSummary')}>
              {summaryStart?.isValid() ? (
                <p {...styleName('calendarSummaryText')}>
                  <i className="fal fa-clock" aria-hidden="true" />
                  {summaryStart.format('hh:mm')}
                  {' -'}
                  {' '}
                  {summaryStart.clone().add(summaryDuration, 'minutes').format('hh:mm A')}
                  {' ('}
                  {summaryDuration}
                  {' min)'}
                  <i className="fal fa-calendar-check" aria-hidden="true" />
                  {summaryStart.format('LL')}
                </p>
              ) : null}
              <button
                type="button"
                {...styleName('button', EDIT_BUTTON)}
                aria-label="Edit time"
                onClick={() => {
                  // Swaps the summary for the pickers. `chosen` is kept, so the current slot is
                  // still passed to them and the button below them can leave the time as it was.
                  setStep(DATE);
                  setReEditing(DATE);
                }}
              >
                <i className="far fa-edit" aria-hidden="true" /> {EDIT_TEXT}
              </button>
            </div>
          ) : (
            <>
              <div {...styleName('calendarWrap')}>
                <TimePicker
                  styleName={styleName}
                  calendarDayInTimeZone={day}
                  changeDay={changeDay}
                  hasMore={hasMore}
                  recipientsIds={recipientsIds}
                  timeSlot={chosen}
                  timeSlotHighlightedId={highlightedId}
                  timeSlots={daySlots}
                  onChange={({ timeSlot }) => choose(timeSlot)}
                />
                <AvailabilityCalendarAsync
                  {...styleName('calendar')}
                  calendar={calendar}
                  recipientsIds={recipientsIds}
                  timeSlot={chosen}
                  allTimeSlotSets={allTimeSlotSets}
                  timeSlots={daySlots}
                  step={30}
                  onEventMouseOver={(event) => setHighlightedId(typeof event._id === 'string' ? event._id : null)}
                  onEventMouseLeave={() => setHighlightedId((current) => (current === null ? current : null))}
                  onSelectEvent={(_event, { timeSlot }) => choose(timeSlot)}
                />
                <Legend styleName={styleName} />
              </div>
              {chosen ? (
                <div {...styleName('sectionControls')}>
                  <button
                    type="button"
                    {...styleName('button')}
                    onClick={() => {
                      // Leaves the pickers without touching the form: the slot was written when it
                      // was chosen, so nothing remains to be saved here.
                      setStep(DETAILS);
                      setReEditing(null);
                    }}
                  >
                    {reEditing === DATE ? SAVE_TIME_TEXT : CONTINUE_TEXT}
                  </button>
                </div>
              ) : null}
            </>
          )
        ) : null}

        <StepIndicator step={DETAILS} current={step} styleName={styleName} />
        {showDetails ? <Details goBack={goBack} isEditing={isEditing} styleName={styleName} submit={submit} submitting={submitting} timeSlot={chosen} /> : null}
      </div>

      <Modal open={pickerOpen} title={ADD_PARTICIPANTS_TITLE} footer={null} destroyOnHidden wrapClassName="modal-form" onCancel={() => setPickerOpen(false)}>
        <div {...styleName('recipientsPicker')}>
          <RecipientsPicker styleName={styleName} onDone={pickerDone} onCancel={() => setPickerOpen(false)} />
        </div>
      </Modal>
    </Root>
  );
}
