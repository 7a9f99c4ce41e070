// A page-sized message: a title and a text (a feature not set up, a part of the page that failed).
import type { ReactNode } from 'react';

export interface GeneralFullPageProps {
  title?: ReactNode;
  message?: ReactNode;
}

export function GeneralFullPage({ title, message }: GeneralFullPageProps) {
  return (
    <div className="general-full-page">
      {title ? <h2 className="general-full-page_title">{title}</h2> : null}
      {message ? <p className="general-full-page_message">{message}</p> : null}
    </div>
  );
}
