// What stands in for a part of the page that failed to draw: an empty full-width box.
export function GeneralFullPage() {
  return <div className="general-full-page" role="alert" />;
}
