// Placeholder: replaced by the themed 56 px bar.
export interface AppBarProps {
  title: string;
  /** When given, a menu button leads; otherwise a back arrow leads on pages above the root. */
  onMenuClick?: () => void;
}

export function OrangeAppBar({ title }: AppBarProps) {
  return <header><h1>{title}</h1></header>;
}
