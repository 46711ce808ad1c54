export enum MessageType {
  /** About mobility and accessibility; listed apart on the detail screen. */
  handicap = 'handicap',
  normal = 'normal',
}
