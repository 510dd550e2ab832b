/** A row of the action menu opened by a tap. */
export class PopupMenuItemModel {
  constructor(
    /** Name of an SVG under "lib/res/assets/images/others/". */
    readonly icon: string,
    readonly title: string,
    readonly onTap: () => void,
    /** Design width of the icon (scaled by the width factor). */
    readonly iconSize: number,
  ) {}
}

/** A row of the action menu opened by a long press; its icon is 13 W wide. */
export class PopupMenuItem2Model {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly onTap: () => void,
  ) {}
}
