import type { ScreenProps } from '../../shell/screenRegistry';

export default function Screen({ target }: ScreenProps) {
  return <section data-route={target.name}>{JSON.stringify(target)}</section>;
}
