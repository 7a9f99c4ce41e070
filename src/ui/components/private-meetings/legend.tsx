// What the colours of the availability calendar mean.
import { Tooltip } from 'antd';
import { plainStyleName, type StyleName } from '@/ui/components/person';

/**
 * Tooltip and accessible label of the "You are tentative" row; the test for the legend finds the
 * help icon by this exact text.
 */
export const YOU_TENTATIVE_HELP = 'Time is marked "tentative" during periods when you have been invited to a meeting, but have not yet responded to it';
export const PARTICIPANTS_TENTATIVE_HELP = 'Time is marked "tentative" during periods when the participant has been invited to a meeting, but has not yet responded to it';

/**
 * The same text goes to the tooltip and to the label of the focusable span, so keyboard and screen
 * reader users get the explanation without hovering; the icon itself is hidden from them.
 */
function Help({ text }: { text: string }) {
  return (
    <Tooltip title={text}>
      <span role="img" tabIndex={0} aria-label={text}>
        <i className="fal fa-question-circle" aria-hidden="true" />
      </span>
    </Tooltip>
  );
}

/**
 * The swatches repeat as literals the class names that the busy events get from CLASS_NAMES,
 * tentative ones joined by a space, so a class renamed there must be renamed here too. Each swatch
 * is also the row's React key and has to stay unique.
 */
const ENTRIES = [
  { swatch: 'rbc-requester-busy', label: 'You are busy' },
  { swatch: 'rbc-requester-busy rbc-tentative', label: 'You are tentative', help: YOU_TENTATIVE_HELP },
  { swatch: 'rbc-participants-busy', label: 'Participants are busy' },
  { swatch: 'rbc-participants-busy rbc-tentative', label: 'Participants are tentative', help: PARTICIPANTS_TENTATIVE_HELP },
];

export function Legend({ styleName = plainStyleName }: { styleName?: StyleName }) {
  return (
    <div {...styleName('legend')}>
      {ENTRIES.map(({ swatch, label, help }) => (
        <div key={swatch} {...styleName('legendItem')}>
          <span className={swatch} aria-hidden="true" /> {label}
          {help ? (
            <>
              {' '}
              <Help text={help} />
            </>
          ) : null}
        </div>
      ))}
    </div>
  );
}
