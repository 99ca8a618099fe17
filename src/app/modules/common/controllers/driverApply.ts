/** The photo types the service takes. */
export const IMG_EXTS = ['jpg', 'jpeg', 'png', 'gif'] as const;

/** A file name's extension, lower-cased; '' without a ".". */
export function photoExt(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The name the upload carries: the service checks it against the bytes. */
export const uploadName = (name: string): string => `temp_file.${photoExt(name)}`;

export const EXT_ALERT = `仅支持上传${IMG_EXTS.join('、')}格式的文件`;

/** One answer of the application, as the service reads it (keys in this order). */
export interface ApplyField {
  field: 'city' | 'jsz' | 'xsz' | 'color_id';
  value: string | number;
  title: string;
  remark: string;
  is_img: 0 | 1;
  img_count: number;
  is_tel: 0;
  has_upload?: 1;
}

/** The application's four records, city, the two licences, colour. */
export function applyFields(cityCode: string, jszUrl: string, xszUrl: string, colorId: number): ApplyField[] {
  const photo = (field: 'jsz' | 'xsz', value: string, title: string, remark: string): ApplyField =>
    ({ field, value, title, remark, is_img: 1, img_count: 1, is_tel: 0, has_upload: 1 });
  return [
    { field: 'city', value: cityCode, title: '加盟城市', remark: '选择加盟城市', is_img: 0, img_count: 0, is_tel: 0 },
    photo('jsz', jszUrl, '驾驶证', '请上传本人驾驶证照片'),
    photo('xsz', xszUrl, '行驶证', '请上传车辆行驶证照片'),
    { field: 'color_id', value: colorId, title: '车辆颜色', remark: '请选择车辆颜色', is_img: 0, img_count: 0, is_tel: 0 },
  ];
}
