import { Image } from '../../../../platform/engine/index';

/**
 * The deck power badge: its picture and the label "power", which the deck boxes write. It
 * has no behaviour of its own.
 */
export class ArtifactPowerItem extends Image {}
