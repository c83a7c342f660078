import { useId, type FormEvent, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { pagePath } from '../routes';
import { jumpDigits, jumpTarget } from './pageJump';

interface PageJumpBoxProps {
  readonly text: string;
  /** The page for an empty field or 0. */
  readonly fallback: number;
  readonly onEdit: (text: string) => void;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A page number typed in ASCII digits and the link to that page, clamped to the book. */
export function PageJumpBox({
  text,
  fallback,
  onEdit,
  className = '',
  children,
}: PageJumpBoxProps) {
  const id = useId();
  const navigate = useNavigate();
  const to = pagePath(jumpTarget(text, fallback));
  // Enter in the field follows the link, as a press on it would.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void navigate(to);
  };
  return (
    <form className={`page-jump ${className}`.trim()} onSubmit={onSubmit}>
      <label htmlFor={id}>اذهب إلى صفحة</label>
      <input
        id={id}
        className="field page-jump-field"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={text}
        onChange={(event) => onEdit(jumpDigits(event.target.value))}
      />
      <Link className="btn" to={to}>
        اذهب
      </Link>
      {children}
    </form>
  );
}
