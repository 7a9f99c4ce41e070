// The chooser of a campaign template to send: the community's own first, then the platform's under
// "System". It keeps no value: every choice is handed to the caller and the chooser shows its
// placeholder again.
import { useId, type ChangeEvent } from 'react';
import type { CampaignTemplate } from '@/ui/containers/campaigns';

export interface CampaignTemplatesListProps {
  campaignTemplates?: readonly CampaignTemplate[];
  className?: string;
  placeHolder?: string;
  onCampaignTemplateSelected?: (id: string, name: string | undefined) => void;
}

export const SYSTEM_GROUP_TITLE = 'System';

export function CampaignTemplatesList({ campaignTemplates = [], className, placeHolder, onCampaignTemplateSelected }: CampaignTemplatesListProps) {
  const id = useId();
  const own = campaignTemplates.filter((template) => !template.isSystem);
  const system = campaignTemplates.filter((template) => template.isSystem);
  const onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    const chosen = campaignTemplates.find((template) => template._id === event.target.value);
    if (chosen) onCampaignTemplateSelected?.(chosen._id, chosen.name);
  };
  return (
    <select id={id} className={className} value="" onChange={onChange} aria-label={placeHolder ?? 'Campaign template'}>
      <option value="" disabled>
        {placeHolder ?? ''}
      </option>
      {own.map((template) => (
        <option key={template._id} value={template._id}>
          {template.name}
        </option>
      ))}
      <optgroup key="system" label={SYSTEM_GROUP_TITLE}>
        {system.map((template) => (
          <option key={template._id} value={template._id}>
            {template.name}
          </option>
        ))}
      </optgroup>
    </select>
  );
}
