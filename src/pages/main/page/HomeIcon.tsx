/** A house outline in the style of antd-mobile-icons (which has no house): 1em, current colour. */
export function HomeOutline() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 48 48" fill="none" aria-hidden="true">
      <path
        d="M6 21.5 24 6l18 15.5"
        stroke="currentColor"
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M11 18v21a3 3 0 0 0 3 3h7V31h6v11h7a3 3 0 0 0 3-3V18"
        stroke="currentColor"
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
