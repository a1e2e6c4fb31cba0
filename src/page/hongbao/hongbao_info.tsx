// "红包详情" opened from the map: opens the publication's envelope.
import { EnvelopeDetail } from './envelope_detail';

export interface HongBaoInfoProps {
  /** The publication's id. */
  id: string;
  /** What the opener passes as its second value ("1" from the map); not read. */
  source?: string;
}

export function HongBaoInfo({ id }: HongBaoInfoProps) {
  return <EnvelopeDetail variant="open" informationId={id} />;
}
HongBaoInfo.pageName = 'HongBaoInfo';

export default HongBaoInfo;
