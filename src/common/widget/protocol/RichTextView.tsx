import type { CSSProperties } from 'react';
import type { RichTextSpec } from '../../utils/ProtocalUtils';

/** Renders a paragraph of spans; spans with a tap action are links. */
export function RichTextView({ spec, style }: { spec: RichTextSpec; style?: CSSProperties }) {
  return (
    <p
      style={{
        margin: 0,
        fontSize: spec.fontSize,
        lineHeight: spec.lineHeight,
        color: spec.color,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        ...style,
      }}
    >
      {spec.spans.map((span, i) => {
        const spanStyle: CSSProperties = {
          // A document title 《…》 never breaks inside its brackets.
          whiteSpace: /^《[^》]*》$/.test(span.text) ? 'nowrap' : undefined,
          fontWeight: span.bold ? 'bold' : undefined,
          color: span.color,
          fontSize: span.fontSize,
        };
        if (!span.onTap) {
          return (
            <span key={i} style={spanStyle}>
              {span.text}
            </span>
          );
        }
        const onTap = span.onTap;
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ ...spanStyle, cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTap();
            }}
          >
            {span.text}
          </span>
        );
      })}
    </p>
  );
}
