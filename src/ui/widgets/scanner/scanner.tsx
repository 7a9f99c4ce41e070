// The scan page: the device's scanner where there is one, and always a field for the code printed
// on the badge (a browser has no barcode scanner of its own). After a scan the lead's details
// dialog asks for notes.
import { useId, useState, type ComponentType, type FormEvent, type RefObject } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { OrganizationLead, type LeadView } from '@/ui/components/leads/leads';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export const SCANNER_TITLE = 'Scan a badge';
export const CODE_LABEL = 'Badge code';
export const MANUAL_HELP_TEXT = 'Type or paste the code printed on the badge, then press Scan.';

export type ScannerWidgetProps = WidgetViewProps & {
  organizationId: string;
  lead: LeadView | null;
  setLead: (lead: LeadView | null) => void;
  onSave: (lead: LeadView, options: { redirect: boolean }) => void;
  scanCode: (code: string) => void;
  /** Starts the device's scanner; absent where the device has none. */
  scanWithDevice?: () => void;
  isScanning?: boolean;
  /** The code field, focused again for the next scan. */
  codeRef?: RefObject<HTMLInputElement | null>;
  timeZone?: string;
  dispatch: Dispatch<UnknownAction>;
};

function ScannerView({ organizationId, lead, setLead, onSave, scanCode, scanWithDevice, isScanning = false, codeRef, timeZone, dispatch, styleName, tagName = 'section', style }: ScannerWidgetProps) {
  const Root = tagName as 'section';
  const [code, setCode] = useState('');
  const codeId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const text = code.trim();
    if (!text || isScanning) return;
    scanCode(text);
    setCode('');
  };
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <h2 {...styleName('title')}>{SCANNER_TITLE}</h2>
        {scanWithDevice ? (
          <button type="button" {...styleName('scanButton')} onClick={scanWithDevice} disabled={isScanning}>
            <i className="fal fa-barcode-read" aria-hidden="true" /> Scan
          </button>
        ) : null}
        <form {...styleName('scanForm')} onSubmit={submit}>
          <label htmlFor={codeId}>{CODE_LABEL}</label>
          <input id={codeId} ref={codeRef} className="input" autoComplete="off" value={code} onChange={(event) => setCode(event.target.value)} aria-describedby={`${codeId}-help`} />
          <p id={`${codeId}-help`} {...styleName('help')}>
            {MANUAL_HELP_TEXT}
          </p>
          <button type="submit" {...styleName('scanButton')} disabled={isScanning || !code.trim()} aria-busy={isScanning || undefined}>
            Scan
          </button>
        </form>
        <OrganizationLead lead={lead} setLead={setLead} organizationId={organizationId} scanning onSave={onSave} timeZone={timeZone} styleName={styleName} dispatch={dispatch} />
      </div>
    </Root>
  );
}

export const ScannerWidget = styleNames()(ScannerView as ComponentType<any>) as ComponentType<any>;
