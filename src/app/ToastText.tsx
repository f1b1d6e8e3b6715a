import type { ReactNode } from 'react';

// A number with its separators ("60", "1,000", "3.5", "10:30") breaks nowhere inside.
const NUMBER_RUN = /(\d+(?:[.,:/]\d+)*)/;

/** The message with each number kept on one line ("请6 / 0秒后再试" never happens). */
export function withWholeNumbers(message: string): ReactNode {
  const parts = message.split(NUMBER_RUN);
  if (parts.length === 1) return message;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} className="lm-nobreak">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
