import { Link } from 'react-router';

/** The compact secondary way back to the home screen that closes several screens. */
export function BackHomeLink({ className = '' }: { className?: string }) {
  return (
    <Link className={`btn-secondary ${className}`.trim()} to="/">
      العودة إلى الرئيسية
    </Link>
  );
}
