import { type ComponentProps, useState } from 'react';
import { Menu } from 'react-native-paper';

import { ModalFocusScope } from './ModalFocusScope';

/**
 * Paper's menu, which holds the keyboard focus while open (Escape closes it, the focus goes back
 * to its button), made anew each time it opens. A menu that mounts closed runs its closing animation
 * at once, and one opened before that animation ends is hidden again by it and stays open but
 * invisible; a fresh menu for every opening has no such animation pending.
 */
export function AnchoredMenu({ visible, children, ...props }: ComponentProps<typeof Menu>) {
  const [openings, setOpenings] = useState({ visible, count: 0 });
  // Counted while rendering, so the new menu mounts in the very render that opens it.
  if (openings.visible !== visible) {
    setOpenings({ visible, count: visible ? openings.count + 1 : openings.count });
  }
  return (
    <Menu key={openings.count} visible={visible} {...props}>
      <ModalFocusScope onClose={props.onDismiss ?? noop}>{children}</ModalFocusScope>
    </Menu>
  );
}

function noop() {}
