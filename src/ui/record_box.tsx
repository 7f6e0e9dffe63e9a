// The framed box a record is shown in: rounded corners, the record gradient, white text.
import type { ReactNode } from 'react';
import './record_box.css';

export function RecordBox({ label, className, children }: { label: string; className?: string; children?: ReactNode }) {
  return (
    <section className={`kovrel-record-box${className ? ` ${className}` : ''}`} aria-label={label}>
      {children}
    </section>
  );
}
