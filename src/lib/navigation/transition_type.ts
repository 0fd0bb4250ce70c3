/** How a page is brought in. */
export enum TransitionType {
  native = 'native',
  nativeModal = 'nativeModal',
  material = 'material',
  materialFullScreenDialog = 'materialFullScreenDialog',
  cupertino = 'cupertino',
  cupertinoFullScreenDialog = 'cupertinoFullScreenDialog',
  custom = 'custom',
  fadeIn = 'fadeIn',
  inFromLeft = 'inFromLeft',
  inFromRight = 'inFromRight',
}
