import { AuthType } from '../../../common/data/AuthType';

/** What a normal certification page says for its type. */
export interface NormalCertTexts {
  readonly title: string;
  /** The main text row; none for car and house. */
  readonly main?: { readonly label: string; readonly emptyMsg: string };
  readonly photoPrompt: string;
  readonly noPhotoMsg: string;
}

const TEXTS = new Map<AuthType, NormalCertTexts>([
  [
    AuthType.xueli,
    {
      title: '学历认证',
      main: { label: '学历证书编号', emptyMsg: '请输入学历证书编号' },
      photoPrompt: '上传学历证书图片',
      noPhotoMsg: '学历证书图片不能为空',
    },
  ],
  [
    AuthType.shouru,
    {
      title: '收入认证',
      main: { label: '月收入', emptyMsg: '请输入月收入' },
      photoPrompt: '上传工资条、个税App截图或其他证明材料',
      noPhotoMsg: '证明材料不能为空',
    },
  ],
  [
    AuthType.gongzuo,
    {
      title: '工作认证',
      main: { label: '工作单位', emptyMsg: '请输入工作单位' },
      photoPrompt: '上传工牌或劳动合同图片',
      noPhotoMsg: '证明材料不能为空',
    },
  ],
  [AuthType.chechan, { title: '车产认证', photoPrompt: '上传行驶证图片', noPhotoMsg: '行驶至图片不能为空' }],
  [
    AuthType.fangchan,
    { title: '房产认证', photoPrompt: '上传房产证或其他说明材料图片', noPhotoMsg: '证明材料不能为空' },
  ],
]);

/** The texts of a type other than identity. */
export function normalCertTexts(type: AuthType): NormalCertTexts {
  const texts = TEXTS.get(type);
  if (!texts) throw new Error(`${type.toString()} has no normal certification page`);
  return texts;
}
