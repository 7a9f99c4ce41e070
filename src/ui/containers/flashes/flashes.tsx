// The list of open flashes: a stack of notifications on large screens, a message box on phones.
// Each flash has a close button.
import type { Dispatch, UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { close, selectFlashes, type Flash } from '@/ui/actions/flashes';
import { DESKTOP_CLASSES, FLASH_DATACY, MOBILE_CLASSES, MOBILE_ICONS } from '@/ui/constants/flashes';
import type { AppState } from '@/ui/actions/reducers';
import '@/styles/shared/flashes.css';

export interface FlashesContainerProps {
  flashes: Flash[];
  dispatch: Dispatch<UnknownAction>;
  isMobile?: boolean;
}

export function FlashesContainer({ flashes, dispatch, isMobile = false }: FlashesContainerProps) {
  const visible = isMobile ? flashes : flashes.filter((flash) => !flash.mobileOnly);
  if (visible.length === 0) return null;

  if (isMobile) {
    return (
      <div className="message-box" role="region" aria-label="Messages">
        {visible.map((flash) => (
          <p key={flash.id} className={`message-box__message ${MOBILE_CLASSES[flash.type] ?? ''}`} data-cy={FLASH_DATACY[flash.type]} role="status">
            <span className="message-box__icon">
              <i className={flash.icon || MOBILE_ICONS[flash.type]} aria-hidden="true" />
            </span>
            <span className="message-box__text">{flash.message}</span>
            <button type="button" className="message-box__close" aria-label="Close" onClick={() => dispatch(close(flash.id))}>
              <i className="far fa-times" aria-hidden="true" />
            </button>
          </p>
        ))}
      </div>
    );
  }

  return (
    <div className="notifications" role="region" aria-label="Notifications">
      {visible.map((flash) => (
        <div key={flash.id} className={`notification ${DESKTOP_CLASSES[flash.type] ?? ''}`} data-cy={FLASH_DATACY[flash.type]} role="status">
          <button
            type="button"
            className="notification__close"
            data-cy="notification__close"
            aria-label="Close"
            onClick={() => dispatch(close(flash.id))}
          >
            <i className="far fa-times" aria-hidden="true" />
          </button>
          <div className="notification__text">{flash.message}</div>
        </div>
      ))}
    </div>
  );
}

/** The flashes of the store, with the store's dispatch. */
export function Flashes({ isMobile }: { isMobile?: boolean }) {
  const flashes = useSelector((state: AppState) => selectFlashes(state));
  const dispatch = useDispatch<Dispatch<UnknownAction>>();
  return <FlashesContainer flashes={flashes} dispatch={dispatch} isMobile={isMobile} />;
}
