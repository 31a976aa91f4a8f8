/* Records of the life-service requests, as the app server sends them (field names unchanged). */
import { envelope, maybe, record, recordList, shape, textual, v, type Parsed } from '@/lib/parse'

/** Most rows any one list here can use. */
const RECORD_CAP = 500

/**
 * The keys are the server's own spelling, `totleWaterPurchase` included; correcting one here would
 * lose its value.
 */
export const WaterFigures = shape({
  communityName: textual(),
  ownerName: textual(),
  buildingCode: textual(),
  unitCode: textual(),
  houseCode: textual(),
  totleWaterPurchase: textual(),
  totleWaterConsumption: textual(),
  accountAllowance: textual(),
})
/**
 * Shares its name with the schema above: one name serves as a value for parsing and as a type for
 * the parsed result.
 */
export type WaterFigures = Parsed<typeof WaterFigures>
/**
 * `data` may be absent, which the water screen shows as having no figures.
 */
export const WaterFiguresReply = envelope(maybe(WaterFigures))

/**
 * A plain map of fields, since `recordList` takes the fields and not a finished shape.
 */
export const WaterRecord = {
  wrPayId: textual(),
  createTime: textual(),
  wrMoney: textual(),
  waterQuantity: textual(),
  wrPrice: textual(),
}
export const WaterRecordsReply = envelope(recordList(WaterRecord, RECORD_CAP, 'water records'))
export type WaterPayment = Parsed<typeof WaterRecordsReply>['data'][number]

export const CommunityReply = envelope(recordList({ communityId: textual(), communityName: textual() }, 1000, 'communities'))
export type Community = Parsed<typeof CommunityReply>['data'][number]

/**
 * The fields both fee lists have in common, spread into each of them below.
 */
const flat = { buildingCode: textual(), unitCode: textual(), houseCode: textual(), ownerName: textual(), receivable: textual() }

export const HeatingFeeReply = envelope(recordList({ warmChargeId: textual(), chargeYear: textual(), ...flat }, RECORD_CAP, 'heating fees'))
export const PropertyFeeReply = envelope(
  recordList({ feeId: textual(), startTime: textual(), endTime: textual(), chargeCycle: textual(), ...flat }, RECORD_CAP, 'property fees'),
)
export type HeatingFee = Parsed<typeof HeatingFeeReply>['data'][number]
export type PropertyFee = Parsed<typeof PropertyFeeReply>['data'][number]

export const BusLinesReply = envelope(
  recordList(
    {
      id: textual(),
      name: textual(),
      config: record({ from: textual(), to: textual(), first_time: textual(), last_time: textual(), price: textual() }),
    },
    1000,
    'bus lines',
  ),
)
export type BusLine = Parsed<typeof BusLinesReply>['data'][number]

/**
 * The stops of all sub-lines are requested at once, so the number of rows here also sets the
 * number of those requests.
 */
export const BusSublinesReply = envelope(recordList({ id: textual(), name: textual() }, 50, 'bus sublines'))

/**
 * Kept apart from the reply so that `BusStation` can be derived from the list itself, without the
 * optional layer around it.
 */
const BusStations = recordList({ id: textual(), name: textual() }, 200, 'bus stations')
export const BusStationsReply = envelope(maybe(shape({ stations: BusStations })))
export type BusStation = Parsed<typeof BusStations>[number]

/**
 * The directory asks for 10 rows a page, well within the 50 here.
 */
export const TravelAgencyReply = envelope(
  recordList({ XH: textual(), LXSMC: textual(), XKZH: textual(), JYCS: textual(), LXDH: textual(), LXSLX: textual() }, 50, 'travel agencies'),
)
export type TravelAgency = Parsed<typeof TravelAgencyReply>['data'][number]

/**
 * The rating `XJ` may come as a number or as text, hence the union; `starsOf` accepts both and
 * shows 0 stars for anything it cannot read.
 */
export const HotelReply = envelope(
  recordList(
    {
      XH: textual(),
      FDMC: textual(),
      CS: textual(),
      XJ: maybe(v.union([v.number(), v.string()])),
      BH: textual(),
      ZJDH: textual(),
      DZ: textual(),
      KFJS: textual(),
      YB: textual(),
      GW: textual(),
    },
    50,
    'hotels',
  ),
)
export type Hotel = Parsed<typeof HotelReply>['data'][number]
