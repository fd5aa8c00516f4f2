/** One step of the onboarding guide. */
export interface GuideStep {
  title: string;
  /** One symbol character. */
  icon: string;
  body: string;
  tip: string;
  /** The macOS system setting this step makes sure of. */
  setup?: 'desktop' | 'input';
  /** The id of the page element the step's action button goes to, with that button's label. */
  target?: string;
  action?: string;
}

export const GUIDE_COMPLETE_KEY = 'pond-onboarding-complete-v1';
export const GUIDE_COMPLETE_MAC_KEY = 'pond-onboarding-complete-mac-v2';
export const MAC_DESKTOP_CONFIRM_KEY = 'pond-mac-desktop-confirm-v1';

const MAC_SETUP_STEPS: GuideStep[] = [
  {
    title: '必须设置：桌面点击',
    icon: '⌘',
    body: '打开「系统设置 → 桌面与程序坞」，将「点按墙纸显示桌面」改为「仅在台前调度时」。这是桌面点击投喂的必要设置，请设置后勾选下方确认。',
    tip: '两项设置都完成后，桌面投喂才能正常使用。应用无法自动读取这一项，请按实际设置确认。',
    setup: 'desktop',
  },
  {
    title: '必须开启：输入监控',
    icon: '⌘',
    body: '打开「系统设置 → 隐私与安全性 → 输入监控」，允许「Morvale」。首次开启后，请重新启动应用，再继续引导。',
    tip: '未开启输入监控，桌面点击投喂无法正常使用。此权限用于识别桌面鼠标移动与点击，不记录键盘输入。',
    setup: 'input',
  },
];

/** Where the widget group lies, as the guide names it: "右上角", "左上角", "右下角" or "左下角". */
export type ScreenCorner = '右上角' | '左上角' | '右下角' | '左下角';

/**
 * The corner of the window that holds the centre of the widget group; without a group on the page,
 * where the group starts on that platform (top left in the macOS controls window, else top right).
 */
export function widgetCorner(
  group: { left: number; top: number; width: number; height: number } | null,
  view: { width: number; height: number },
  mac: boolean,
): ScreenCorner {
  if (!group || group.width <= 0) return mac ? '左上角' : '右上角';
  const left = group.left + group.width / 2 < view.width / 2;
  const top = group.top + group.height / 2 < view.height / 2;
  return `${left ? '左' : '右'}${top ? '上' : '下'}角` as ScreenCorner;
}

/** The first step's tip, naming the corner where the widgets are. */
export function welcomeTip(corner: ScreenCorner): string {
  return `${corner}「池畔小记」集中了天气、设置和「我的锦鲤」。小组件可以拖动。`;
}

/** The guide's steps: 8 in the macOS controls window, 6 elsewhere. */
export function guideSteps(mac: boolean): GuideStep[] {
  return [
    {
      title: '欢迎来到你的鱼池',
      icon: '◉',
      body: mac
        ? '锦鲤已经在桌面游动。先完成下一步的两项 macOS 设置，就能在桌面投喂。'
        : '锦鲤已经在水中游动，无需额外设置。接下来，用一分钟认识你的池塘。',
      tip: welcomeTip(widgetCorner(null, { width: 0, height: 0 }, mac)),
    },
    ...(mac ? MAC_SETUP_STEPS : []),
    {
      title: '轻点水面，喂一喂',
      icon: '⋰',
      body: '在空白水面轻点鼠标，就会撒下鱼粮，附近的锦鲤会游过来吃。移动指针，也能和鱼群互动。',
      tip: '点「排行榜」，看看本次谁吃得最多。桌面版请在没有其他窗口遮挡的水面操作。',
    },
    {
      title: '让天气跟随你的城市',
      icon: '☁',
      body: '点击天气卡片中的「选择城市」或城市名，搜索城市、选择常用城市，或使用定位。选择后会自动获取天气。',
      tip: '定位不可用时可以手动选城市。天气卡片的云朵按钮可以演示风、雨、雪，选「自动天气」恢复真实天气。',
      target: 'weather-location',
      action: '去设置天气',
    },
    {
      title: '选择你喜欢的热闹程度',
      icon: '≋',
      body: '点击天气卡片中的「设置」，拖动「鱼的数量」滑杆，再点「应用」。初次使用默认为 80 条。',
      tip: '总数不会低于自定义锦鲤数量。减少数量只移除普通鱼，自定义锦鲤会保留。',
      target: 'open-pond-settings',
      action: '去调整数量',
    },
    {
      title: '画一条属于自己的锦鲤',
      icon: '✎',
      body: '点「我的锦鲤」，选择颜色，在鱼身上绘制花纹，调整体型并起名，然后点「放入鱼池」。',
      tip: '自定义锦鲤会自动保存。下方卡片可横向滚动查看，点「删除」会同时从收藏和鱼池移除。',
      target: 'win-draw-fish',
      action: '去画锦鲤',
    },
    {
      title: '随时离开，也随时回来',
      icon: '↗',
      body: '点击天气卡片的「设置」，选择「退出鱼池」，确认后即可关闭桌面产品。',
      tip: mac
        ? '以后可在「设置 → 查看使用引导」重新查看说明，或检查桌面投喂所需的系统设置。'
        : '浏览器预览请关闭标签页。以后可在「设置 → 查看使用引导」重新查看这些说明。',
    },
  ];
}
