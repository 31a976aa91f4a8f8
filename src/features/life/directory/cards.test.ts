/*
 * Mounts the directory card with props built from hotel and agency records, then checks the text
 * it shows and what a tap on a row does. Taps go through to the fake platform, which records
 * dialled numbers and toasts for the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import DirectoryCard from './DirectoryCard.vue'
import { hotelCard, travelAgencyCard } from './directoryCards'

const rowsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.q-rows__row').map((row) => [row.find('dt').text(), row.find('dd').text()])

describe('directory cards', () => {
  let fake: FakePlatform
  beforeEach(() => (fake = installTestApp()))

  it('a hotel without city, phone or website shows its fallbacks in row order', async () => {
    // `XH` is not shown: the 编号 row reads `BH`, so it stays "--". The rating 9 is cut to 5 stars.
    const card = mount(DirectoryCard, { props: hotelCard({ XH: '1', XJ: 9, DZ: '云川市北京路1号' }) })
    expect(card.find('.q-directory__title').text()).toBe('未命名酒店')
    expect(card.find('.q-directory__subtitle').text()).toBe('所属地')
    expect(card.find('[role="img"]').attributes('aria-label')).toBe('5星')
    expect(rowsOf(card)).toEqual([
      ['编号', '--'],
      ['总机电话', '暂无电话'],
      ['地址', '云川市北京路1号'],
      ['房间数', '--'],
      ['邮编', '--'],
      ['城市', '--'],
      ['官网', '暂无官网'],
    ])
    expect(card.find('.q-rows__value--muted').exists()).toBe(true)
    // The tappable rows come in row order: first the phone, then the website. Both lack a value,
    // so each tap ends in its own toast.
    await card.findAll('.q-rows__tap')[0].trigger('click')
    await card.findAll('.q-rows__tap')[1].trigger('click')
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无可拨打电话', '暂无官网信息'])
  })

  // Only the first number of the text counts: with nothing before the first comma there is none to
  // dial, even though a number follows. Spaces are dropped from the number dialled.
  it.each([
    ['，0871-65550001', []],
    ['无', []],
    ['0871 6555 0001，0871-65550002', ['tel:087165550001']],
  ])('an agency phone %j dials %j', async (phone, dialled) => {
    const card = mount(DirectoryCard, { props: travelAgencyCard({ XH: '1', LXSMC: '云川国旅', LXDH: phone }) })
    expect([card.find('.q-directory__title').text(), card.find('[role="img"]').exists(), card.find('.q-directory__subtitle').exists()]).toEqual([
      '云川国旅',
      false,
      false,
    ])
    expect(rowsOf(card).map(([label]) => label)).toEqual(['许可证号', '经营场所', '办公室联系电话', '旅行社类型'])
    await card.find('.q-rows__tap').trigger('click')
    expect(fake.opened).toEqual(dialled)
    // A tap either dials or shows the toast, not both.
    expect(fake.toasts.map((t) => t.title)).toEqual(dialled.length ? [] : ['暂无可拨打电话'])
  })
})
