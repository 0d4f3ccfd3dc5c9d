// Placeholder: replaced by the themed 56 px blue bar.
import type { AppBarProps } from './OrangeAppBar';

export function BlueAppBar({ title }: AppBarProps) {
  return <header><h1>{title}</h1></header>;
}
