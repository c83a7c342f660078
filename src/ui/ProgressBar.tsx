/** A bar from 0 to 100; with a label it is announced, without one it is decoration. */
export function ProgressBar({ value, label }: { value: number; label?: string }) {
  const width = `${Math.min(100, Math.max(0, value))}%`;
  const fill = <span className="progress-fill" style={{ width }} />;
  if (label === undefined) {
    return (
      <span className="progress" aria-hidden="true">
        {fill}
      </span>
    );
  }
  return (
    <span
      className="progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
    >
      {fill}
    </span>
  );
}
