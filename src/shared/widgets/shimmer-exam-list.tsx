import './shimmer.css';

export interface ShimmerCardProps {
  /** Height in px, 110 by default. */
  readonly height?: number;
  /** Corner radius in px, 16 by default. */
  readonly radius?: number;
}

/** A full-width placeholder box under a sweeping shine, in the theme's colours. */
export function ShimmerCard({ height = 110, radius = 16 }: ShimmerCardProps) {
  return <div className="k-shimmer" style={{ height, borderRadius: radius }} />;
}

export interface ShimmerExamListProps {
  /** Number of placeholders, 5 by default. */
  readonly count?: number;
  /** Height of each, 110 by default. */
  readonly height?: number;
}

/** What a list shows while it loads: a column of placeholder cards, 12 px apart. */
export function ShimmerExamList({ count = 5, height = 110 }: ShimmerExamListProps) {
  return (
    <div className="k-shimmer-list" role="status" aria-busy="true" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <ShimmerCard key={i} height={height} />
      ))}
    </div>
  );
}
