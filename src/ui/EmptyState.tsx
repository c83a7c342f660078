import { Link } from 'react-router';

/** The whole screen when there is nothing to show yet: a title, a text and the way to start. */
export function EmptyState({
  title,
  text,
  link,
}: {
  title: string;
  text: string;
  link?: { to: string; label: string };
}) {
  return (
    <div className="card empty-state">
      <h2 className="screen-title">{title}</h2>
      <p className="hint">{text}</p>
      {link && (
        <Link className="btn" to={link.to}>
          {link.label}
        </Link>
      )}
    </div>
  );
}
