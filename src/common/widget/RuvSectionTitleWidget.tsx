import './ruv-controls.css';

/** A 20 px heading with an optional grey subtitle. */
export function RuvSectionTitleWidget({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="ruv-section-title">
      <h3>{title}</h3>
      {subtitle ? <p>{subtitle}</p> : null}
    </div>
  );
}
