import type { ReactNode } from 'react';
import { Card } from '@/shared/ui/card';
import './topic-detail.css';

export interface SectionCardProps {
  /** Drawn first, in small faint capitals. */
  readonly title?: string;
  readonly children?: ReactNode;
}

/** A full-width card of the topic detail page. */
export function SectionCard({ title, children }: SectionCardProps) {
  return (
    <Card className="k-section-card" padding="20px">
      {title !== undefined ? (
        <section aria-label={title}>
          <h2 className="k-section-card__title">{title}</h2>
          {children}
        </section>
      ) : (
        children
      )}
    </Card>
  );
}
