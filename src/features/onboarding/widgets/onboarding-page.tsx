import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Button } from '@/shared/ui/button';
import { cx } from '@/shared/ui/class-names';
import { PageTitle } from '@/shared/ui/page-title';
import { Text } from '@/shared/ui/text';
import './onboarding-page.css';

/** The frame every onboarding page shares: a scrolling column. */
export function OnboardingPage({ children }: { children?: ReactNode }) {
  return (
    <div className="onb-page">
      <div className="onb-page__column">{children}</div>
    </div>
  );
}

/** The two-line page title in the small display style: the page's heading. */
export function OnboardingTitle({
  first,
  second,
  className,
}: {
  first: string;
  second: string;
  className?: string;
}) {
  return (
    <PageTitle className={cx('k-text k-text-display-small', className ?? 'onb-title')}>
      {first}
      <br />
      {second}
    </PageTitle>
  );
}

export function OnboardingLead({ children }: { children: ReactNode }) {
  return (
    <Text variant="bodyLarge" as="p" className="onb-lead">
      {children}
    </Text>
  );
}

/** A large icon on a tinted tile at the top of a page. */
export function OnboardingBadge({ icon: Icon, color }: { icon: LucideIcon; color: string }) {
  return (
    <div
      className="onb-badge"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      <Icon size={40} aria-hidden="true" />
    </div>
  );
}

/** The full-width button that moves the flow on. */
export function OnboardingButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div className="onb-actions">
      <Button fullWidth onClick={onClick}>
        {label}
      </Button>
    </div>
  );
}
