import { Fragment } from 'react';
import { JOIN } from './markup';

export { JOIN };

/**
 * The dot between two parts of a label. Beside Arabic-Indic digits a plain dot reads as the
 * digit zero (مكية · ٧ آية as ٧٠ آية), so it is drawn apart, in the gold of the marks. The
 * text stays " · "; `spoken` keeps it for assistive technology where it is part of a name.
 */
export function Separator({ spoken = false }: { spoken?: boolean }) {
  return (
    <>
      {' '}
      <span className="separator" aria-hidden={spoken ? undefined : true}>
        ·
      </span>{' '}
    </>
  );
}

/** A label written with " · " between its parts, each dot drawn as a `Separator`. */
export function Joined({ text, spoken = false }: { text: string; spoken?: boolean }) {
  return (
    <>
      {text.split(JOIN).map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <Separator spoken={spoken} />}
          {part}
        </Fragment>
      ))}
    </>
  );
}
