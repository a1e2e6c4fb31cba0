// "Tallo推广": the store-credit promotion form (not built yet: empty).
export function TalloTuiGuan() {
  return <div className="qmk-release-form" data-form="TalloTuiGuan" style={{ height: '100%' }} />;
}
TalloTuiGuan.pageName = 'TalloTuiGuan';

export default TalloTuiGuan;
