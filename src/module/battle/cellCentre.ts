import { Point, type Node } from '../../platform/engine/index';

/**
 * The centre of a board cell in stage space. The layouts' cell nodes have their origin at the
 * top-left corner; cards (anchored at their centre), effects, lane points and drops all stand
 * at the cell's centre.
 */
export function cellCentre(cell: Node): Point {
  return cell.localToGlobal(new Point(cell.width / 2, cell.height / 2));
}
