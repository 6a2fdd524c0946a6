import type { ReactNode } from 'react';
import { useId } from 'react';

/** A titled region of the dashboard, with its download buttons beside the title. */
export function Panel({
  title,
  tools,
  children,
  className,
}: {
  title: string;
  tools?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  const id = useId();
  return (
    <section className={`panel ${className ?? ''}`} aria-labelledby={id}>
      <header className="panel-head">
        <h2 id={id}>{title}</h2>
        {tools ? <div className="tools">{tools}</div> : null}
      </header>
      {children}
    </section>
  );
}
