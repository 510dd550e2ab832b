/** A back chevron drawn for the page bar (24 logical pixels). */
export function BackArrowIcon({ size = 24, color = '#000' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.6 3.2 7.4 12l8.2 8.8-1.8 1.7L4 12l9.8-10.5z"
        fill={color}
        transform="translate(2 0)"
      />
    </svg>
  );
}
