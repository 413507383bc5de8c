// The recogniser's files of this build, made by app/vite/ocrFilesPlugin.ts.
declare module 'virtual:qelvarin-ocr-build' {
  import type { OcrBuild } from './platform/web/cardOcr/ocrFiles';
  export const ocrBuild: OcrBuild;
}
