import type { ReactNode } from 'react';

export interface Choice<T> {
  readonly value: T;
  readonly label: ReactNode;
}

/** A group of chip buttons; the chosen one is pressed, and pressing any chooses it. */
export function ChoiceRow<T>({
  label,
  choices,
  current,
  onChoose,
}: {
  label: string;
  choices: readonly Choice<T>[];
  current: T | undefined;
  onChoose: (value: T) => void;
}) {
  return (
    <div className="choice-row" role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={String(choice.value)}
          type="button"
          className="chip"
          aria-pressed={choice.value === current}
          onClick={() => onChoose(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
