// What the composition root places: the home title, the More page's quote and About group,
// and the More tab's update badge.
export { AboutGroup } from './about/AboutGroup';
export { PositionTitle } from './position/PositionTitle';
export { QuoteTile } from './quote/QuoteTile';
export { UpdateBadge } from './release/UpdateBadge';
