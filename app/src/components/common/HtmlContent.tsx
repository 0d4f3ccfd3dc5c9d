// Placeholder: replaced by the sanitising HTML renderer.
export interface HtmlContentProps {
  html: string;
  /** Font sizes in px per element name; "body" is the default size. */
  sizes?: Partial<Record<string, number>>;
}

export function HtmlContent({ html }: HtmlContentProps) {
  return <div>{html}</div>;
}
