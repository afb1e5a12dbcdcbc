// The marketplace screens' pictures, by the asset path the screens name them with
// ("images/ChineseStore/PDD_Icon.png", "Asset/jpg/StoreDetail_Header_PDD.jpg"). Each is drawn by
// us as an SVG of the same base name.
const drawn = import.meta.glob<string>(['../../assets/images/ChineseStore/*.svg', '../../assets/Asset/jpg/*.svg'], {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>();
for (const [file, url] of Object.entries(drawn)) {
  const m = /assets\/((?:images\/ChineseStore|Asset\/jpg)\/[^/]+)\.svg$/.exec(file);
  if (m) byPath.set(m[1]!, url);
}

/** The address of a picture named by its asset path; "" for a name we have not drawn. */
export function marketAsset(path: string): string {
  return byPath.get(path.replace(/\.(png|jpe?g|gif)$/, '')) ?? '';
}
