/** The four main tabs, in tab-bar order. */
export class MainEnum {
  /**
   * The label doubles as the tab's title in the tab bar.
   */
  static readonly home = new MainEnum('home', '首页');
  static readonly info = new MainEnum('info', 'Lumora');
  static readonly message = new MainEnum('message', '消息');
  static readonly me = new MainEnum('me', '我的');

  /**
   * Static fields initialise in source order, so this list must stay below the four instances.
   */
  static readonly values: readonly MainEnum[] = [MainEnum.home, MainEnum.info, MainEnum.message, MainEnum.me];

  private constructor(
    readonly name: 'home' | 'info' | 'message' | 'me',
    readonly label: string,
  ) {}

  get index(): number {
    return MainEnum.values.indexOf(this);
  }
}
