// "红包详情" of a publication already received or published: nothing is opened.
import { EnvelopeDetail } from '../hongbao/envelope_detail';

export interface HongBaoReadyInfoProps {
  /** The publication's id. */
  id: string;
  /** The amount received (fen), handed over by the history of received envelopes. */
  amount?: number | null;
  /** The publication's dataSourceType as text, handed over with amount; "3" shows that amount. */
  dataSourceType?: string | null;
}

export function HongBaoReadyInfo({ id, amount, dataSourceType }: HongBaoReadyInfoProps) {
  return <EnvelopeDetail variant="ready" informationId={id} amount={amount} dataSourceType={dataSourceType} />;
}
HongBaoReadyInfo.pageName = 'HongBaoReadyInfo';

export default HongBaoReadyInfo;
