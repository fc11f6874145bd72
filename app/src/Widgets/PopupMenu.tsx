import { useState, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof Menu>, 'anchor'> & { anchor: ReactNode };

/**
 * Paper's Menu, mounted from its first opening on. Mounted closed, Paper's Menu runs its closing steps,
 * which in a browser end by moving the focus to its anchor: every row's menu would take the focus in
 * turn, scrolling the list to the last one and drawing its focus ring before anyone touched it.
 */
export function PopupMenu(props: Props) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return <View collapsable={false}>{props.anchor}</View>;
  return <Menu {...props} />;
}

PopupMenu.Item = Menu.Item;
