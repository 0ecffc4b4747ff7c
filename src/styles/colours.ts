/**
 * Every colour of the app, by role: the one source. `src/styles/tokens.css`
 * is generated from these exports (`npm run gen`; `npm test` fails when it is
 * stale), each as `--wevo-<name>` with the name in kebab case (`grey_100` is
 * `--wevo-grey-100`, `blackA08` is `--wevo-black-a08`). Styles name a colour
 * through its variable; code that needs the value itself (the UI kit's props,
 * a canvas, the status bar) imports it from here, one constant each so that a
 * chunk carries only the colours it uses. Reuse a colour with the same value,
 * or add one named by its role.
 */
export const accentRed = '#ff1744';
export const black = '#000000';
export const bubbleBlue = '#2f6fe4';
export const greyAab = '#aaaabb';
export const greyC8c9cc = '#c8c9cc';
export const caution = '#ff584c';
export const danger = '#ee0a24';
export const grey_100 = '#f5f5f5';
export const grey_200 = '#eeeeee';
export const grey_222 = '#222222';
export const grey_300 = '#e0e0e0';
export const grey_333 = '#333333';
export const grey_400 = '#bdbdbd';
export const grey_50 = '#fafafa';
export const grey_500 = '#9e9e9e';
export const grey_600 = '#757575';
export const grey_626262 = '#626262';
export const grey_666 = '#666666';
export const grey_888 = '#888888';
export const grey_999 = '#999999';
export const grey_9a9a9a = '#9a9a9a';
export const greyAaa = '#aaaaaa';
export const greyBbb = '#bbbbbb';
export const greyDdd = '#dddddd';
export const greyEbebeb = '#ebebeb';
export const greyF0f0f0 = '#f0f0f0';
export const greyF7f7f7 = '#f7f7f7';
export const imagePlaceholder = '#f1f1f1';
export const ink = '#1f2329';
export const inkDark = '#2b2d31';
export const inkFaint = '#a0a4aa';
export const inkSoft = '#4b4f55';
export const inkWeak = '#8a8f97';
export const lineCool = '#dfe3e8';
export const online = '#2ecc71';
export const orange = '#ff9800';
export const panelIcon = '#5c6168';
export const primary = '#3972e9';
export const primaryGradientEnd = '#5cc2f6';
export const rankRed = '#fe5769';
export const red = '#f44336';
export const red_600 = '#e53935';
export const surface = '#f5f6f7';
export const surfacePinned = '#f6f7f9';
export const translationBg = '#fffde7';
export const translationBorder = '#fff59d';
export const taskTop = '#ffe1eb';
export const white = '#ffffff';
export const aiFailed = '#ff5252';
export const aiViolet = '#7b5cff';
export const aiBlue = '#3d8bff';
export const studyEnStart = '#5b8cff';
export const studyEnEnd = '#6a5cf0';
export const studyCnStart = '#ff8a65';
export const studyCnMiddle = '#ff5e7e';
export const studyCnEnd = '#e8467c';
export const scoreRingLayer = '#e8eefc';
export const grey_555 = '#555555';
export const coverNotice = '#969799';
export const warningText = '#ed6a0c';
export const warningBg = '#fffbe8';

// Certification notices: refused and passed.
export const noticeFail = '#e53935';
export const noticeFailBg = '#fdecea';
export const noticeOk = '#2e7d32';
export const noticeOkBg = '#e8f5e9';
export const certPassed = '#2e9e48';

// The user page's members-only layer and the band across a video cell's foot.
export const lockLayer = 'rgba(0, 0, 0, 0.5)';
export const videoBand = 'rgba(0, 0, 0, 0.45)';

// Colours the code hands to the UI kit, canvases and the chat views, beside those above.
export const kitBrand = '#3366ff';
export const chatLightPrimary = '#6d97ef';
export const chatInputFill = '#f2f2f2';
export const chatAppPrimary = '#00449e';
export const chatAppLightPrimary = '#3371cd';
export const chatAppFill = '#ededed';

// Translucent layers and shadows: black and white at a given opacity, and the tab bar's glows.
export const blackA04 = 'rgb(0 0 0 / 4%)';
export const blackA05 = 'rgb(0 0 0 / 5%)';
export const blackA06 = 'rgb(0 0 0 / 6%)';
export const blackA08 = 'rgb(0 0 0 / 8%)';
export const blackA20 = 'rgb(0 0 0 / 20%)';
export const blackA25 = 'rgb(0 0 0 / 25%)';
export const blackA30 = 'rgb(0 0 0 / 30%)';
export const blackA40 = 'rgb(0 0 0 / 40%)';
export const blackA55 = 'rgb(0 0 0 / 55%)';
export const blackA60 = 'rgb(0 0 0 / 60%)';
export const blackA70 = 'rgb(0 0 0 / 70%)';
export const blackA75 = 'rgb(0 0 0 / 75%)';
export const blackA90 = 'rgb(0 0 0 / 90%)';
export const whiteA15 = 'rgb(255 255 255 / 15%)';
export const whiteA18 = 'rgb(255 255 255 / 18%)';
export const whiteA25 = 'rgb(255 255 255 / 25%)';
export const whiteA60 = 'rgb(255 255 255 / 60%)';
export const whiteA70 = 'rgb(255 255 255 / 70%)';
export const whiteA80 = 'rgb(255 255 255 / 80%)';
export const whiteA90 = 'rgb(255 255 255 / 90%)';
export const primaryGlow = 'rgb(57 114 233 / 35%)';
export const orangeGlow = 'rgb(255 152 0 / 35%)';
