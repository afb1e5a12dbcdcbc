/** The 8-high band that separates groups of rows. */
export function NormalBr() {
  return <div data-kit="NormalBr" style={{ width: '100%', height: '8px', background: '#F7F7F7' }} />;
}
