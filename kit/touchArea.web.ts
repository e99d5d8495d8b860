// react-native-web ignores `hitSlop`: the pressable is padded by the reach and
// pulled back by the same negative margin, so it takes the same room as before
// while the padded ring still receives clicks and taps.
import type { Insets, ViewStyle } from 'react-native';
import type { Reach, TouchArea } from './touchArea.types';

export type { Reach, TouchArea };

function edgesOf(reach: Reach): Required<Insets> {
  return typeof reach === 'number'
    ? { top: reach, bottom: reach, left: reach, right: reach }
    : { top: reach.top ?? 0, bottom: reach.bottom ?? 0, left: reach.left ?? 0, right: reach.right ?? 0 };
}

export function touchArea(reach: Reach): TouchArea {
  const edges = edgesOf(reach);
  return {
    style: {
      paddingTop: edges.top,
      paddingBottom: edges.bottom,
      paddingLeft: edges.left,
      paddingRight: edges.right,
      marginTop: -edges.top,
      marginBottom: -edges.bottom,
      marginLeft: -edges.left,
      marginRight: -edges.right,
    },
  };
}

/**
 * The padded ring reaches past the pressable's own box: at an edge of the
 * window it would widen the page, so whatever holds it there leaves it room.
 */
export function edgeRoom(reach: Reach): ViewStyle {
  const edges = edgesOf(reach);
  return { paddingStart: edges.left, paddingEnd: edges.right };
}
