// The framed box a record is shown in: rounded corners, the record gradient, white text.
import type { ReactNode } from 'react';

const css = `
.kovrel-record-box { box-sizing: border-box; margin-top: 16px; border-radius: 10px; padding: 14px 16px; background: var(--kovrel-record-gradient); color: #fff; font-family: "Viga", sans-serif; }
`;

export function RecordBox({ label, className, children }: { label: string; className?: string; children?: ReactNode }) {
  return (
    <section className={`kovrel-record-box${className ? ` ${className}` : ''}`} aria-label={label}>
      <style href="kovrel-record-box" precedence="kovrel">
        {css}
      </style>
      {children}
    </section>
  );
}
