import { useId, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { pagePath } from '../../shell/routes';
import { jumpDigits, jumpTarget } from './sheets';

interface JumpBoxProps {
  readonly text: string;
  readonly shown: number;
  readonly onEdit: (text: string) => void;
}

/** A page number typed in ASCII digits and the link to that page, clamped to the book. */
export function JumpBox({ text, shown, onEdit }: JumpBoxProps) {
  const id = useId();
  const navigate = useNavigate();
  const to = pagePath(jumpTarget(text, shown));
  // Enter in the field follows the link, as a press on it would.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void navigate(to);
  };
  return (
    <form className="jump-box" onSubmit={onSubmit}>
      <label htmlFor={id}>اذهب إلى صفحة</label>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={text}
        onChange={(event) => onEdit(jumpDigits(event.target.value))}
      />
      <Link className="btn" to={to}>
        اذهب
      </Link>
    </form>
  );
}
