import { mateQaRouteName, type PageBuilder } from '../common/router/routers';
import { AppPages } from '../pages/app/model/AppPages';
import { CertPages } from '../pages/cert/model/CertPages';
import { CommonPages } from '../pages/common/model/CommonPages';
import { FuncPreviewPages } from '../pages/func_preview/model/FuncPreviewPages';
import { MainPages } from '../pages/main/model/MainPages';
import { QaPages } from '../pages/qa/model/QaPages';

// The named routes, in order. Builders ignore the arguments: every page here opens with its
// default construction. One line per route, its page from the feature's descriptor file.
export const routeTable: readonly (readonly [string, PageBuilder])[] = [
  ['/', () => MainPages.main()],
  ['/app/setting', () => AppPages.setting()],
  ['/app/about', () => AppPages.about()],
  ['/app/feedback', () => AppPages.feedback()],
  ['/user/certification/identity', () => CertPages.identifyCert()],
  ['/common/input', () => CommonPages.input()],
  ['/func/preview', () => FuncPreviewPages.funcPreview()],
  [mateQaRouteName, () => QaPages.qa()],
];
