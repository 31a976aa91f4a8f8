// Writes the demo data of the mayor's mailbox (sandbox/data/mayor-letters.json)
// and of feedback (sandbox/data/feedback.json). Seeded, so every run writes the
// same files. Run: node sandbox/tools/make-civic-data.mjs

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dateTimeText } from '../lib/china-time.mjs';
import { seeded, pad } from '../lib/util.mjs';

/**
 * Builds two lists by cycling through short topic tables and writes each as one JSON file. Dates
 * step back from a fixed moment, and the remaining variety comes from the loop index and two
 * seeded generators, one per list, so a change to the letters leaves the feedback draws alone. The
 * residents file must already exist with at least two entries, because feedback records take their
 * owners from it. All of this runs at import, without a guard.
 */
const dataFile = (name) => fileURLToPath(new URL(`../data/${name}.json`, import.meta.url));
const residents = JSON.parse(readFileSync(dataFile('residents'), 'utf8'));
const demo = residents[0];

// ---------------------------------------------------------------- mailbox
const purposes = [
  { pur_id: 1, pur_name: '咨询' },
  { pur_id: 2, pur_name: '建议' },
  { pur_id: 3, pur_name: '投诉' },
  { pur_id: 4, pur_name: '求助' },
  { pur_id: 5, pur_name: '表扬' },
  { pur_id: 6, pur_name: '其他' },
];

const topics = [
  ['小区门口路灯损坏多日无人维修', '城东街道幸福里小区北门的两盏路灯已损坏半个多月，夜间出行很不方便，希望尽快维修。', '市城市管理局'],
  ['建议增加早高峰公交班次', '12路公交车早上7点到8点之间非常拥挤，建议增加班次或开通区间车。', '市交通运输局'],
  ['老旧小区加装电梯如何申请', '我家住在六层，家中有老人，想了解老旧小区加装电梯的申请条件和补贴政策。', '市住房和城乡建设局'],
  ['学校周边早高峰交通拥堵', '实验小学门口每天早上接送车辆乱停，建议设置临时停车区并安排交警疏导。', '市公安局交通警察支队'],
  ['医保异地备案办理咨询', '我长期在外地工作，想咨询医保异地就医备案是否可以在手机上办理。', '市医疗保障局'],
  ['菜市场环境卫生需要改善', '南关菜市场地面积水严重，垃圾清运不及时，夏天气味很大。', '市市场监督管理局'],
  ['社区养老服务站开放时间', '希望社区养老服务站周末也能开放，方便双职工家庭的老人用餐。', '市民政局'],
  ['公园健身器材老化', '滨河公园的健身器材有几处已经松动生锈，存在安全隐患。', '市园林局'],
  ['表扬政务服务中心窗口工作人员', '上周在政务服务中心办理营业执照，窗口工作人员耐心细致，一次就办好了，特此表扬。', '市政务服务管理局'],
  ['噪音扰民问题', '附近工地夜间施工到凌晨，严重影响休息，请有关部门查处。', '市生态环境局'],
  ['户籍迁移材料咨询', '孩子大学毕业后想把户口迁回本市，需要准备哪些材料？', '市公安局'],
  ['道路积水问题', '建设路与和平街交叉口每逢下雨积水严重，车辆行人通行困难。', '市城市管理局'],
];
const names = ['王先生', '李女士', '张先生', '刘女士', '陈先生', '杨女士', '赵先生', '市民'];
/**
 * Each letter takes two draws, first the name, then the query code. An added, removed or reordered
 * draw changes the values of all later letters.
 */
const rndL = seeded(20260111);
const letters = [];
for (let i = 0; i < 35; i++) {
  const [title, body, dept] = topics[i % topics.length];
  // Month 11 is December, and Date.UTC keeps the result independent of the machine's time zone.
  // Steps of 37 hours vary the time of day: letter 1 falls on 28 December, 20:00 UTC.
  const at = new Date(Date.UTC(2025, 11, 30, 9, 0, 0) - i * 37 * 3600 * 1000);
  // Letter 1005 is the only open one; its status, reply and reply department must change together.
  const unanswered = i === 4;
  // Letter 1002 tests entity decoding: &amp;nbsp; is escaped twice, so a single decoding must
  // leave the visible text &nbsp; and not a space.
  const withEntities = i === 1;
  // From the second pass over the 12 topics the title gets a number: i = 12 ends in （2）, i = 24 in
  // （3）.
  letters.push({
    id: 1001 + i,
    title: i < topics.length ? title : `${title}（${Math.floor(i / topics.length) + 1}）`,
    status: unanswered ? '处理中' : '已办结',
    name: names[Math.floor(rndL() * names.length)],
    dtime: dateTimeText(at),
    content: withEntities
      ? `<p>&nbsp;&nbsp;${body}</p><p>我的意见：&lt;早上 7:00&gt; 到 &lt;8:00&gt; 最为拥挤，&amp;nbsp;希望&quot;尽快&quot;解决。</p>`
      : `<p>${body}</p>`,
    reply_content: unanswered
      ? ''
      : `<p>　　您好！您反映的问题已收悉。经核实，我单位已安排专人跟进处理，${i % 3 === 0 ? '相关问题已于近日解决' : '将在本月内完成整改'}。感谢您对我市工作的关心和支持！</p>`,
    reply_dept: unanswered ? '' : dept,
    letter_code: `XX2025${pad(120000 + i * 7, 6)}`,
    query_code: String(100000 + Math.floor(rndL() * 900000)),
    pur_id: 1 + (i % purposes.length),
    is_open: 1,
    published: true,
    address: '',
  });
}
writeFileSync(dataFile('mayor-letters'), JSON.stringify({ purposes, letters }, null, 2) + '\n');

// ---------------------------------------------------------------- feedback
const feedbackTopics = [
  ['身份认证失败', '使用人脸识别进行实名认证时一直提示“认证失败”，光线充足也不行。'],
  ['社保缴费记录显示不全', '社保查询只能看到近一年的缴费记录，希望能查看全部历史记录。'],
  ['希望增加夜间模式', '晚上使用时屏幕太亮，希望应用能提供夜间模式。'],
  ['公积金页面加载慢', '打开公积金查询页面需要等待十几秒，偶尔还会白屏。'],
  ['字体太小看不清', '家里老人使用时觉得字太小，希望字体可以调大。'],
  ['办事指南内容过期', '某个事项的办事指南里写的窗口地址已经搬迁了，请及时更新。'],
  ['扫码登录偶尔失败', '在电脑上扫码登录政务服务网时，有时扫完没有反应。'],
  ['水费缴纳后余额未更新', '缴纳水费成功后，余额过了一天还没有变化。'],
];
/**
 * Three path forms are mixed: with the origin marker, with a leading slash and without one. Order
 * counts, since each record takes a run from the start.
 */
const pictures = [
  '{appServer}/static/files/mapped/qnr-img/news/industry.svg', // made absolute when served
  '/static/files/mapped/qnr-img/news/service.svg',
  'static/files/mapped/qnr-img/news/city.svg',
  '/static/files/mapped/qnr-img/news/transport.svg',
  '/static/files/mapped/qnr-img/news/park.svg',
  '/static/files/mapped/qnr-img/news/medical.svg',
];
const rndF = seeded(20260112);
const staff = ['客服小云', '技术支持 王工', '运营专员 刘敏'];
const records = [];
for (let i = 0; i < 23; i++) {
  const [title, content] = feedbackTopics[i % feedbackTopics.length];
  const at = new Date(Date.UTC(2026, 0, 10, 2, 30, 0) - i * 29 * 3600 * 1000);
  // Records 0, 3, 6 and so on stay open, with an empty text and time and a null reply_user. Only
  // answered ones draw from rndF, so changing this rule also shifts the staff names.
  const answered = i % 3 !== 0;
  // The remainder's maximum, 6, equals the number of pictures, so record 6 carries the whole list
  // and record 7 none.
  const count = i % 7; // 0–6 pictures
  records.push({
    id: 501 + i,
    user_id: demo.user_ID,
    title: i < feedbackTopics.length ? title : `${title}（再次反馈）`,
    content,
    attachments: pictures.slice(0, count),
    user: { name: demo.realName },
    create_time: dateTimeText(at),
    reply_content: answered ? '您好，感谢您的反馈。我们已记录该问题并转交相关部门处理，预计将在下个版本中优化，请留意应用更新。' : '',
    reply_user: answered ? { name: staff[Math.floor(rndF() * staff.length)] } : null,
    reply_time: answered ? dateTimeText(new Date(at.getTime() + (2 + i) * 3600 * 1000)) : '',
  });
}
// A record from the second resident, which the demo resident must never see.
records.push({
  id: 601,
  user_id: residents[1].user_ID,
  title: '其他用户的反馈',
  content: '此条不属于演示用户。',
  attachments: [],
  user: { name: residents[1].realName },
  create_time: '2026-01-09 10:00:00',
  reply_content: '',
  reply_user: null,
  reply_time: '',
});
writeFileSync(dataFile('feedback'), JSON.stringify({ records }, null, 2) + '\n');

console.log(`wrote ${letters.length} letters, ${purposes.length} purposes and ${records.length} feedback records`);
