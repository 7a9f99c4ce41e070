// How each way of delivering a campaign is presented: the class its items carry and the heading of
// a gallery of that modality.
export interface ModalityPresentation {
  className: string;
  heading: string;
}

export const MODALITY_CONFIG: Readonly<Record<string, ModalityPresentation>> = {
  email: { className: 'm-email', heading: 'Emails' },
  push: { className: 'm-push', heading: 'Push Notifications' },
  notification: { className: 'm-notification', heading: 'Announcements' },
};
