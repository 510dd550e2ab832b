const ROOT = 'lib/res/assets/images/';

/** Paths of the packaged pictures; nothing checks that a picture exists. */
export class AssetsManager {
  static getPNGPath(name: string): string {
    return `${ROOT}${name}.png`;
  }
  static getOthersSVGPath(name: string): string {
    return `${ROOT}others/${name}.svg`;
  }
  static getTabsSVGPath(name: string): string {
    return `${ROOT}tabs/${name}.svg`;
  }
  static getManagementTabsSVGPath(name: string): string {
    return `${ROOT}management_tabs/${name}.svg`;
  }
}
