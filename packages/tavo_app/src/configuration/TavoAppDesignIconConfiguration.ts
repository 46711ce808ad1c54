/** A set of icon names that an app may keep beside its themes; the screens pick their own icons. */
export class TavoAppDesignIconConfiguration {
  icons: string[];

  constructor(icons: string[]) {
    this.icons = icons;
  }
}
