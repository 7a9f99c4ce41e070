// The icon element: its class names pick the icon ("far fa-lock").
export interface IconProps {
  name: string;
}

export function Icon({ name }: IconProps) {
  return <i className={name} />;
}
