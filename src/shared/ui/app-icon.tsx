/**
 * The app's icon (the drawing of public/icon.svg), drawn in the page: as an
 * image it would be fetched again and parsed as a document of its own on
 * each screen that shows it, a cost the first screens feel on a slow phone.
 */
export function AppIcon({ className, size }: { className?: string; size?: number }) {
  return (
    <svg
      className={className}
      viewBox="0 0 512 512"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <rect width="512" height="512" rx="112" fill="#4f46e5" />
      <path d="M168 128h56v104l96-104h72L284 244l116 140h-74l-102-126v126h-56z" fill="#fff" />
    </svg>
  );
}
