/*
 * Keeps the interface texts in one English and two Chinese tables and finds the text of a key for
 * a locale. While the module loads, the registrations are turned into two indexes, one by full
 * locale key and one by language alone, and lookups only read them afterwards. `tr` hands its key
 * and the shared current locale to `lookupText`, which walks the indexes from the closest match to
 * English. `setCurrentLocale` replaces that shared locale and then tells the subscribers. Until it
 * has been called with a tag, `tr` gives back keys instead of texts, so it has to run before
 * readable text is drawn.
 */
import { parseLocaleTag } from './locale-tag';

/**
 * The English table. Its keys are the catalogue's keys: the two Chinese tables are typed against
 * it, so a key added here must be added there as well. Leading and trailing blanks belong to the
 * texts, because screens join them with numbers and other texts as they are.
 */
const en = {
  // Common words, confirmations and save results
  cancel: 'Cancel',
  new: 'New',
  end: 'End',
  endNow: 'End Now',
  return: 'Return',
  wait: 'Wait',
  success: 'Success',
  failed: 'Failed',
  saveSuccess: 'Learning achievements have been saved',
  saveFailed: 'Please check album access permissions',
  // App identity, home shell and about screen
  appName: 'Tallygrid',
  slogan: 'Easily grasp number relationships!',
  appICP: '',
  drawerHeaderMorning: 'Good morning',
  drawerHeaderAfternoon: 'Good afternoon',
  drawerHeaderEvening: 'Good evening',
  drawerHeaderPremium: ', premium member!',
  drawerHeaderTip: 'Pay attention to rest at night!',
  drawerMenuHelp: 'Help',
  drawerMenuAbout: 'About',
  bottomBarPractice: 'Practice',
  bottomBarRecords: 'Records',
  serviceAgreement: 'Service Agreement',
  privacyPolicy: 'Privacy Policy',
  // Round settings screen
  easy: 'Easy',
  medium: 'Medium',
  challenge: 'Challenge',
  easyDesc: 'Less than or equal to 20',
  mediumDesc: 'Less than or equal to 40',
  challengeDesc: 'Between 1 and 100',
  difficulty: '',
  questionsNumber: 'Number of questions: ',
  questions: '',
  noHints: 'No hints for wrong answers',
  start: 'Start',
  dialogNewTitle: 'Currently Practicing',
  dialogNewContent: 'Restart a new round of practicing and not save the record?',
  // Practice screen
  prev: 'Prev',
  next: 'Next',
  clear: 'Clear',
  finish: 'Finish',
  paused: ' The current round of practicing has paused timing',
  dialogEndTitle: 'End This Round',
  dialogEndContent: 'End the current round and discard the record?',
  noCorrectAnswers: 'No correct answers submitted',
  // Result dialog
  congratulations: 'Congratulations, all correct!',
  gotRightFirst: 'Got ',
  gotRightSec: ' questions right, great job!',
  gotRightSecOne: ' question right, great job!',
  practiceStatistics: 'Practice Statistics',
  thisRound: 'This Round',
  preset: 'Preset',
  correct: 'Correct',
  totalTime: 'Total Time',
  sec: 's',
  avgTime: 'Average Time',
  spq: 's/q',
  today: 'Today',
  totalCorrect: 'Total Correct',
  tryAgain: "That's okay, try again!",
  everythingRight: 'Got everything right, why not share?',
  shareText: 'Share your learning achievements!',
  practiceAgain: 'Practice Again',
  exitPractice: 'Exit Practice',
  recordShare: 'Share',
  noAnswer: 'N/A',
  // Share poster and share sheet
  practiceCompleted: 'Tallygrid practice completed',
  time: 'Time',
  speed: 'Speed',
  appleDownload: 'Search',
  qrDownload: 'Download',
  sendWechat: 'Share',
  shareMoments: 'Moments',
  saveAlbum: 'Save',
  // Records screen
  noRecords: 'No records this month',
  jan: 'January',
  feb: 'February',
  mar: 'March',
  apr: 'April',
  may: 'May',
  jun: 'June',
  jul: 'July',
  aug: 'August',
  sep: 'September',
  oct: 'October',
  nov: 'November',
  dec: 'December',
  practiceRecords: ' Practice Records',
  // Help screen
  introduction: 'Introduction',
  introductionDesc:
    'Tallygrid is a learning and teaching tool often used in elementary math. It is a 10x10 grid where each cell contains a number from 1 to 100. This chart helps students understand number sequences, relationships, and patterns.',
  basic: 'Basic',
  approach: 'Problem-solving approach',
  horizontally: 'Horizontally: adjacent numbers differ by 1;',
  vertically: 'Vertically: adjacent numbers differ by 10.',
  training: 'Training method',
  trainingDesc:
    'The app will select a portion of the 100-grid and provide a number in one cell. The trainee must fill in the missing numbers in the grid.',
  goals: 'Training goals',
  counting: 'Counting advancement: helps to further understand number sequences;',
  logical: 'Logical thinking: find and understand number patterns;',
  addition: 'Addition and subtraction: easier to grasp operations within 100;',
  interest:
    'Math interest: gain a sense of achievement through training and develop a love for math.',
  // Accessible names of the practice screen (read by screen readers, not shown)
  a11yGrid: 'Number grid',
  a11yEmpty: 'empty',
  a11yGiven: 'given',
  a11yWrong: 'wrong',
  a11yWrongCount: 'Cells wrong: ',
  a11yQuestion: 'Question ',
  a11yBack: 'Back',
  a11yCorrectCount: 'Questions right: ',
  a11yAnsweredCount: 'Questions answered: ',
  a11yClock: 'Time: ',
  // Start-up
  boxInUse:
    'Tallygrid is already open in another tab or window. Close it there, then reload this page.',
  // Storage notices for the parent
  recordsNotKept:
    'Records cannot be kept on this browser: it gives Tallygrid no lasting storage (private browsing, or storage turned off or full). Your child can still practise, but nothing is kept once the page closes.',
  storageNotPersistent:
    'This browser may delete the practice records when the device runs short of space. To keep them safe, install Tallygrid on the home screen.',
  resultNotSavedFull:
    "Today's result could not be saved: the device's storage is full. It is saved as soon as there is room again.",
  resultNotSaved: "Today's result could not be saved. It is tried again with the next round.",
  recordsNotSavedFull:
    "The latest practice could not be saved: the device's storage is full. It is saved as soon as there is room again.",
  recordsNotSaved: 'The latest practice could not be saved. It is tried again with the next round.',
  // Progress chart of the records screen
  progressTitle: 'This month at a glance',
  progressCorrect: 'correct',
  progressSeconds: 'Seconds per correct answer',
  progressDay: 'Day',
  progressHint: 'Touch a day to see its figures',
  // {day} stands for the day of the month.
  chartDay: 'Day {day}',
  // Children's profiles
  animalFox: 'Fox',
  animalCat: 'Cat',
  animalRabbit: 'Rabbit',
  animalBear: 'Bear',
  animalDog: 'Dog',
  animalOwl: 'Owl',
  animalFrog: 'Frog',
  animalPanda: 'Panda',
  profileSwitchTo: 'Switch to ',
  profilePlaying: 'Playing now: ',
  profileSwitchFailed: 'Could not switch: ',
  profilesTitle: 'Children',
  profilesNote: 'Each child has their own records. Nicknames stay on this device.',
  profileAdd: 'Add a child',
  profileEdit: 'Change',
  profileRemove: 'Remove',
  profileNickname: 'Nickname (optional)',
  profileAvatar: 'Picture',
  profileSave: 'Save',
  profileLimit: 'Up to 8 children',
  profileNicknameTooLong: 'A nickname has at most 20 characters.',
  profileRemoveTitle: 'Remove this child?',
  profileRemoveContent:
    "All of this child's records on this device are deleted. Back them up first to keep them.",
  profileBackUpFirst: 'Back up first',
  profileRemoveNow: 'Remove now',
  profileFailed: 'That did not work: ',
  // Read-aloud: said, not shown
  spokenRight: 'Right',
  spokenTryAgain: 'Try again',
  // Settings screen
  settings: 'Settings',
  settingReadAloud: 'Read aloud',
  settingReadAloudDesc: 'Says the numbers and the results',
  settingNoVoice: 'This device has no voice for this language',
  settingHighContrast: 'High contrast',
  settingHighContrastDesc: 'Stronger colours behind and around every text',
  settingHighContrastSystem: 'On: the system asks for more contrast',
  settingHideClock: 'Hide the clock',
  settingHideClockDesc: 'The time is still measured and recorded',
  shareUnavailable: 'Sharing is not available here',
  shareUseSave: 'Tap Save to keep the poster.',
  thirdPartyLicences: 'Open-source licences',
  licencesClose: 'Close',
  licencesUnavailable: 'The licence notices could not be loaded.',
} as const;

/** A key that every table of the catalogue holds. */
export type TextKey = keyof typeof en;

/** One language's texts, complete over the keys. */
export type TextTable = Readonly<Record<TextKey, string>>;

/**
 * The internet-filing text shown in simplified Chinese. It is a build setting (VITE_APP_ICP);
 * without it the line stays empty. The guard keeps the module loadable where `import.meta.env`
 * does not exist (plain Node scripts).
 */
const appIcp: string = import.meta.env?.VITE_APP_ICP ?? '';

/**
 * Simplified Chinese, registered for zh_CN, zh_SG and wuu_Hans. The type makes a missing or
 * misspelt key a compile error. Blanks and punctuation count: "题目数量：", 10 and " 题" join to
 * "题目数量：10 题". `gotRightSec` and `gotRightSecOne` are equal because Chinese does not mark the
 * plural here, yet both keys must stay. `{day}` in `chartDay` has to survive translation as it is,
 * since lookups return it unreplaced. `shareUseSave` quotes the label in `saveAlbum`, so the two
 * change together. `appICP` reads the constant above, which therefore has to be initialised before
 * this table.
 */
const zhHans: TextTable = {
  cancel: '取消',
  new: '新的一轮',
  end: '结束',
  endNow: '立即结束',
  return: '返回',
  wait: '再等一下',
  success: '成功',
  failed: '失败',
  saveSuccess: '学习成果已保存到相册',
  saveFailed: '请检查相册访问权限',
  appName: '米格乐',
  slogan: '轻松掌握数字关系',
  appICP: appIcp,
  drawerHeaderMorning: '上午好',
  drawerHeaderAfternoon: '下午好',
  drawerHeaderEvening: '晚上好',
  drawerHeaderPremium: '，米格乐高级会员！',
  drawerHeaderTip: '夜晚做题请注意休息哦！',
  drawerMenuHelp: '使用帮助',
  drawerMenuAbout: '关于应用',
  bottomBarPractice: '刷题',
  bottomBarRecords: '记录',
  serviceAgreement: '服务协议',
  privacyPolicy: '隐私政策',
  easy: '简单',
  medium: '中等',
  challenge: '挑战',
  easyDesc: '填写不大于 20 数字',
  mediumDesc: '填写不大于 40 数字',
  challengeDesc: '填写 1 至 100 数字',
  difficulty: '难度',
  questionsNumber: '题目数量：',
  questions: ' 题',
  noHints: '答错不提示',
  start: '开始答题',
  dialogNewTitle: '当前正在答题',
  dialogNewContent: '是否开启新的题目并丢弃当前轮次？',
  prev: '上题',
  next: '下题',
  clear: '清除',
  finish: '答完',
  paused: ' 进行中的本轮答题已暂停计时',
  dialogEndTitle: '结束本轮答题',
  dialogEndContent: '是否立即结束当前轮次并放弃记录？',
  noCorrectAnswers: '本轮没有提交正确答案哦',
  congratulations: '恭喜全对，真棒！',
  gotRightFirst: '答对 ',
  gotRightSec: ' 题，太棒啦！',
  gotRightSecOne: ' 题，太棒啦！',
  practiceStatistics: '练习统计',
  thisRound: '本轮练习数据',
  preset: '预设',
  correct: '答对',
  totalTime: '总计用时',
  sec: '秒',
  avgTime: '平均用时',
  spq: '秒/题',
  today: '今日练习数据',
  totalCorrect: '总计答对',
  tryAgain: '没关系，再来一局吧！',
  everythingRight: '全做对了不分享一下吗？',
  shareText: '赶快分享一下学习成果吧！',
  practiceAgain: '再练一次',
  exitPractice: '退出练习',
  recordShare: '记录分享成绩',
  noAnswer: '未答题',
  practiceCompleted: '已完成米格乐练习',
  time: '用时',
  speed: '每题',
  appleDownload: '现已上架',
  qrDownload: '识别下载',
  sendWechat: '发送给朋友',
  shareMoments: '分享到朋友圈',
  saveAlbum: '保存到相册',
  noRecords: '本月无记录',
  jan: '一月',
  feb: '二月',
  mar: '三月',
  apr: '四月',
  may: '五月',
  jun: '六月',
  jul: '七月',
  aug: '八月',
  sep: '九月',
  oct: '十月',
  nov: '十一月',
  dec: '十二月',
  practiceRecords: '刷题记录',
  introduction: '什么是米格乐？',
  introductionDesc:
    '米格乐是一种用于学习和教学的工具，常应用于小学数学。它是一个10x10的网格，每个格子里填有数字，分别从1至100。这种图表帮助学生理解数的顺序、数的关系以及数的模式。',
  basic: '完整的米格乐',
  approach: '核心解题思路',
  horizontally: '横向：相邻格数字相差 1；',
  vertically: '纵向：相邻格数字相差 10。',
  training: '训练方式',
  trainingDesc:
    '系统将从100个网格中抽选一部分网格，并给出其中一格中的数字，训练者需要在缺失数字的网格中填写正确的数字。',
  goals: '训练目的',
  counting: '数数进阶：有助于进一步了解数字顺序；',
  logical: '逻辑思维：寻找并理解数字规律；',
  addition: '加减运算：更易理解100以内加减运算；',
  interest: '数学兴趣：训练中获取成就感，热爱数学。',
  a11yGrid: '数字方格',
  a11yEmpty: '空格',
  a11yGiven: '已给出',
  a11yWrong: '答错',
  a11yWrongCount: '答错的格子：',
  a11yQuestion: '题目 ',
  a11yBack: '返回',
  a11yCorrectCount: '答对题数：',
  a11yAnsweredCount: '已答题数：',
  a11yClock: '用时：',
  boxInUse: '米格乐已在另一个标签页或窗口中打开。请先关闭那里的米格乐，再刷新本页。',
  recordsNotKept:
    '此浏览器无法保存练习记录：它没有为米格乐提供长期存储（可能是无痕浏览，或存储已关闭或已满）。孩子仍可练习，但页面关闭后记录不会保留。',
  storageNotPersistent:
    '设备空间不足时，此浏览器可能会删除练习记录。若要妥善保留记录，请将米格乐安装到主屏幕。',
  resultNotSavedFull: '今天的成绩未能保存：设备存储空间已满。一有空间就会保存。',
  resultNotSaved: '今天的成绩未能保存，下一轮练习时会再试一次。',
  recordsNotSavedFull: '最近的练习未能保存：设备存储空间已满。一有空间就会保存。',
  recordsNotSaved: '最近的练习未能保存，下一轮练习时会再试一次。',
  progressTitle: '本月一览',
  progressCorrect: '答对',
  progressSeconds: '每题秒数',
  progressDay: '日期',
  progressHint: '点一下某一天，看当天的数据',
  chartDay: '{day}日',
  animalFox: '狐狸',
  animalCat: '小猫',
  animalRabbit: '小兔',
  animalBear: '小熊',
  animalDog: '小狗',
  animalOwl: '猫头鹰',
  animalFrog: '青蛙',
  animalPanda: '熊猫',
  profileSwitchTo: '切换到',
  profilePlaying: '正在练习：',
  profileSwitchFailed: '无法切换：',
  profilesTitle: '孩子',
  profilesNote: '每个孩子有自己的记录。昵称只保存在本设备上。',
  profileAdd: '添加孩子',
  profileEdit: '修改',
  profileRemove: '删除',
  profileNickname: '昵称（可不填）',
  profileAvatar: '头像',
  profileSave: '保存',
  profileLimit: '最多 8 个孩子',
  profileNicknameTooLong: '昵称最多 20 个字。',
  profileRemoveTitle: '删除这个孩子吗？',
  profileRemoveContent: '这个孩子在本设备上的所有记录都会被删除。想保留的话，请先备份。',
  profileBackUpFirst: '先备份',
  profileRemoveNow: '立即删除',
  profileFailed: '没有成功：',
  spokenRight: '对了',
  spokenTryAgain: '再试一次',
  settings: '设置',
  settingReadAloud: '朗读',
  settingReadAloudDesc: '读出数字和结果',
  settingNoVoice: '本设备没有这种语言的语音',
  settingHighContrast: '高对比度',
  settingHighContrastDesc: '所有文字都使用对比更强的颜色',
  settingHighContrastSystem: '已开启：系统要求提高对比度',
  settingHideClock: '隐藏计时',
  settingHideClockDesc: '仍会计时并记录用时',
  shareUnavailable: '这里无法分享',
  shareUseSave: '点“保存到相册”即可保存海报。',
  thirdPartyLicences: '开源软件许可',
  licencesClose: '关闭',
  licencesUnavailable: '许可说明未能加载。',
};

/**
 * Traditional Chinese, registered for zh_Hant and yue_Hant; as the last table registered under
 * "zh" it also serves that language when no exact key matches. It is more than a character
 * conversion of the simplified table: the morning greeting is "早安" against "上午好", and the
 * agreement is "服務條款" against "服务协议". A changed text therefore needs its own wording here.
 * `appICP` is a literal in this table and does not follow the build setting. As in the simplified
 * table, `shareUseSave` quotes the `saveAlbum` label, here "保存到相簿", and `{day}` must be kept.
 */
const zhHant: TextTable = {
  cancel: '取消',
  new: '新的一輪',
  end: '結束',
  endNow: '立即結束',
  return: '返回',
  wait: '再等一下',
  success: '成功',
  failed: '失敗',
  saveSuccess: '學習成果已保存到相簿',
  saveFailed: '請檢查相簿訪問權限',
  appName: '米格樂',
  slogan: '輕鬆掌握數字關係',
  appICP: '',
  drawerHeaderMorning: '早安',
  drawerHeaderAfternoon: '午安',
  drawerHeaderEvening: '晚安',
  drawerHeaderPremium: '，米格樂高級會員！',
  drawerHeaderTip: '夜晚解題請注意休息哦！',
  drawerMenuHelp: '使用說明',
  drawerMenuAbout: '關於米格樂',
  bottomBarPractice: '練題',
  bottomBarRecords: '紀錄',
  serviceAgreement: '服務條款',
  privacyPolicy: '私隱政策',
  easy: '簡單',
  medium: '中等',
  challenge: '挑戰',
  easyDesc: '輸入不大於 20 的數字',
  mediumDesc: '輸入不大於 40 的數字',
  challengeDesc: '輸入 1 到 100 的數字',
  difficulty: '難度',
  questionsNumber: '題目數量：',
  questions: ' 題',
  noHints: '錯誤答案不提示',
  start: '開始答題',
  dialogNewTitle: '當前正在答題',
  dialogNewContent: '是否開啟新的題目並丟棄當前輪次？',
  prev: '上題',
  next: '下題',
  clear: '清除',
  finish: '完成',
  paused: ' 進行中的本輪練題已暫停計時',
  dialogEndTitle: '結束本輪答題',
  dialogEndContent: '是否立即結束當前輪次並放棄紀錄？',
  noCorrectAnswers: '本輪沒有提交正確答案哦',
  congratulations: '恭喜全答對，真棒！',
  gotRightFirst: '答對 ',
  gotRightSec: ' 題，太棒啦！',
  gotRightSecOne: ' 題，太棒啦！',
  practiceStatistics: '練習統計',
  thisRound: '本輪練習資料',
  preset: '預設',
  correct: '答對',
  totalTime: '總計時間',
  sec: '秒',
  avgTime: '平均時間',
  spq: '秒/題',
  today: '今日練習資料',
  totalCorrect: '總計答對',
  tryAgain: '沒關係，再來一次吧！',
  everythingRight: '全做對了不分享一下嗎？',
  shareText: '趕快分享一下學習成果吧！',
  practiceAgain: '再練一次',
  exitPractice: '結束練習',
  recordShare: '紀錄分享成績',
  noAnswer: '無答題',
  practiceCompleted: '已完成米格樂練習',
  time: '時間',
  speed: '每題',
  appleDownload: '現已上架',
  qrDownload: '掃描下載',
  sendWechat: '發送給朋友',
  shareMoments: '分享到動態',
  saveAlbum: '保存到相簿',
  noRecords: '本月無紀錄',
  jan: '一月',
  feb: '二月',
  mar: '三月',
  apr: '四月',
  may: '五月',
  jun: '六月',
  jul: '七月',
  aug: '八月',
  sep: '九月',
  oct: '十月',
  nov: '十一月',
  dec: '十二月',
  practiceRecords: '練題紀錄',
  introduction: '什麼是米格樂？',
  introductionDesc:
    '米格樂是一種用於學習和教學的工具，常用於小學數學。它是一個10x10的網格，每個格子裡填有數字，分別從1到100。這種圖表幫助學生理解數的順序、數的關係以及數的模式。',
  basic: '完整的米格樂',
  approach: '核心解題思路',
  horizontally: '橫向：相鄰格數字相差1；',
  vertically: '縱向：相鄰格數字相差10。',
  training: '訓練方式',
  trainingDesc:
    '系統將從100個網格中隨機選取部分格子，並給出其中一格中的數字，訓練者需要在缺失的格子中填寫正確的數字。',
  goals: '訓練目的',
  counting: '數數進階：有助於進一步了解數字順序；',
  logical: '邏輯思維：尋找並理解數字規律；',
  addition: '加減運算：更容易理解100以內的加減運算；',
  interest: '數學興趣：通過訓練獲得成就感，熱愛數學。',
  a11yGrid: '數字方格',
  a11yEmpty: '空格',
  a11yGiven: '已給出',
  a11yWrong: '答錯',
  a11yWrongCount: '答錯的格子：',
  a11yQuestion: '題目 ',
  a11yBack: '返回',
  a11yCorrectCount: '答對題數：',
  a11yAnsweredCount: '已答題數：',
  a11yClock: '時間：',
  boxInUse: '米格樂已在另一個分頁或視窗中開啟。請先關閉那裡的米格樂，再重新載入本頁。',
  recordsNotKept:
    '此瀏覽器無法保存練習記錄：它沒有為米格樂提供長期儲存（可能是無痕瀏覽，或儲存已關閉或已滿）。孩子仍可練習，但頁面關閉後記錄不會保留。',
  storageNotPersistent:
    '裝置空間不足時，此瀏覽器可能會刪除練習記錄。若要妥善保留記錄，請將米格樂安裝到主畫面。',
  resultNotSavedFull: '今天的成績未能儲存：裝置儲存空間已滿。一有空間就會儲存。',
  resultNotSaved: '今天的成績未能儲存，下一輪練習時會再試一次。',
  recordsNotSavedFull: '最近的練習未能儲存：裝置儲存空間已滿。一有空間就會儲存。',
  recordsNotSaved: '最近的練習未能儲存，下一輪練習時會再試一次。',
  progressTitle: '本月一覽',
  progressCorrect: '答對',
  progressSeconds: '每題秒數',
  progressDay: '日期',
  progressHint: '點一下某一天，看當天的數據',
  chartDay: '{day}日',
  animalFox: '狐狸',
  animalCat: '小貓',
  animalRabbit: '小兔',
  animalBear: '小熊',
  animalDog: '小狗',
  animalOwl: '貓頭鷹',
  animalFrog: '青蛙',
  animalPanda: '熊貓',
  profileSwitchTo: '切換到',
  profilePlaying: '正在練習：',
  profileSwitchFailed: '無法切換：',
  profilesTitle: '孩子',
  profilesNote: '每個孩子有自己的紀錄。暱稱只保存在本裝置上。',
  profileAdd: '新增孩子',
  profileEdit: '修改',
  profileRemove: '刪除',
  profileNickname: '暱稱（可不填）',
  profileAvatar: '頭像',
  profileSave: '儲存',
  profileLimit: '最多 8 個孩子',
  profileNicknameTooLong: '暱稱最多 20 個字。',
  profileRemoveTitle: '刪除這個孩子嗎？',
  profileRemoveContent: '這個孩子在本裝置上的所有紀錄都會被刪除。想保留的話，請先備份。',
  profileBackUpFirst: '先備份',
  profileRemoveNow: '立即刪除',
  profileFailed: '沒有成功：',
  spokenRight: '對了',
  spokenTryAgain: '再試一次',
  settings: '設定',
  settingReadAloud: '朗讀',
  settingReadAloudDesc: '讀出數字和結果',
  settingNoVoice: '本裝置沒有這種語言的語音',
  settingHighContrast: '高對比度',
  settingHighContrastDesc: '所有文字都使用對比更強的顏色',
  settingHighContrastSystem: '已開啟：系統要求提高對比度',
  settingHideClock: '隱藏計時',
  settingHideClockDesc: '仍會計時並記錄時間',
  shareUnavailable: '這裡無法分享',
  shareUseSave: '點「保存到相簿」即可保存海報。',
  thirdPartyLicences: '開源軟體授權',
  licencesClose: '關閉',
  licencesUnavailable: '授權說明未能載入。',
};

/** The three tables, for checks over the whole catalogue. */
export const textTables: Readonly<Record<'en' | 'zhHans' | 'zhHant', TextTable>> = {
  en,
  zhHans,
  zhHant,
};

/**
 * Locale keys in registration order. The order matters: folding by language lets the table
 * registered last win, which is why bare "zh" reads the traditional table.
 */
const registrations: ReadonlyArray<readonly [string, TextTable]> = [
  ['en_US', en],
  ['zh_CN', zhHans],
  ['zh_SG', zhHans],
  ['wuu_Hans', zhHans],
  ['zh_Hant', zhHant],
  ['yue_Hant', zhHant],
];

/**
 * Joined with an underscore, these two give "en_US", which has to match a key in `registrations`
 * exactly. If that entry were renamed without them, an unknown language would show keys instead of
 * English texts.
 */
const FALLBACK_LANGUAGE = 'en';
const FALLBACK_COUNTRY = 'US';

// Maps rather than plain objects, so that keys such as "constructor" never hit the prototype.
const byLocaleKey = new Map<string, ReadonlyMap<string, string>>();
/**
 * Holds one entry per language part, for locales whose country has no registration of its own.
 * After the loop below it maps "en" to English, "wuu" to simplified, and both "zh" and "yue" to
 * traditional Chinese.
 */
const byLanguage = new Map<string, ReadonlyMap<string, string>>();
// Runs once, at module load, and fills both indexes in the same pass. Six registrations give six
// entries by locale key but only four by language, because zh_CN, zh_SG and zh_Hant share "zh".
for (const [localeKey, table] of registrations) {
  // Copies the table's own pairs into a new map, so zh_CN and zh_SG get separate maps with equal
  // contents. The keys widen to plain strings here, which is what lets `lookupText` take a key
  // that is not a `TextKey`.
  const texts = new Map<string, string>(Object.entries(table));
  byLocaleKey.set(localeKey, texts);
  // Takes the part before the underscore, so "zh_CN" is filed under "zh". `set` overwrites: "zh"
  // first holds the simplified texts, is replaced by those of zh_SG and ends with those of
  // zh_Hant. `split` yields at least one part here, so the `??` only satisfies the type checker.
  byLanguage.set(localeKey.split('_')[0] ?? localeKey, texts);
}

/**
 * The text of `key` for a BCP 47 locale tag such as "zh-TW" (null: no locale set, the key is the
 * text). Tries the exact language and country, then the language alone, then English; a key that
 * no table holds is returned as it is.
 */
export function lookupText(key: string, locale: string | null): string {
  // Only null means that no locale is set. Any string, even one for a language without a table,
  // goes through the search below and can end at English.
  if (locale === null) return key;
  // The locale keys are matched as case-sensitive strings, so the parsed language and region have
  // to be spelt as in `registrations`. Language "zh" with region "CN" gives "zh_CN" and finds the
  // simplified table.
  const { language, region } = parseLocaleTag(locale);
  // An absent country forms the locale key with the text "null", which no registration uses.
  const exact = byLocaleKey.get(`${language}_${region ?? 'null'}`)?.get(key);
  // The comparison is with undefined rather than a truthiness test, so a text of length zero
  // counts as found. Otherwise a table could not leave a text blank on purpose: the search would
  // go on and might return the words of another language.
  if (exact !== undefined) return exact;
  // Reached when the locale key is not registered or the key is unknown. Language "zh" with region
  // "TW" misses "zh_TW" and gets the traditional text under "zh"; "en" with "GB" gets the English
  // one. With "zh" and "CN" a `TextKey` does not come this far, because each table is complete.
  const folded = byLanguage.get(language)?.get(key);
  if (folded !== undefined) return folded;
  // Serves languages without any registration: "fr" with region "FR" misses both indexes and reads
  // English from "en_US". A key outside the catalogue misses here too, as all tables hold the same
  // keys.
  const fallback = byLocaleKey.get(`${FALLBACK_LANGUAGE}_${FALLBACK_COUNTRY}`)?.get(key);
  if (fallback !== undefined) return fallback;
  return byLocaleKey.get(FALLBACK_LANGUAGE)?.get(key) ?? key;
}

/**
 * One value for the whole module, shared by all callers of `tr`. It keeps the tag as given, not
 * the table chosen for it, so each `tr` call parses the tag and searches again.
 */
let currentLocale: string | null = null;
/**
 * A set holds a function once, however often it is added. Two subscribers passing the same
 * function share one entry, get one call per change, and both lose it at the first unsubscribe.
 */
const localeListeners = new Set<() => void>();

/**
 * Sets the locale that `tr` reads (a BCP 47 tag, or null for none). The root app calls this when
 * the main app is first built and whenever the device's languages change.
 */
export function setCurrentLocale(tag: string | null): void {
  // Setting the same tag again tells nobody, which spares the listeners needless work. The tags
  // are compared as plain strings: two spellings that lead to the same table still count as a
  // change.
  if (tag === currentLocale) return;
  // The new tag is stored before any listener runs, so a listener that calls `tr` or
  // `getCurrentLocale` already gets the new locale. In the opposite order it would redraw with the
  // old texts.
  currentLocale = tag;
  // Walks a copy, so listeners may subscribe or unsubscribe while they are being called. One added
  // during the round waits for the next change, and one removed during the round is still called
  // in this one if its turn had not come. The calls are synchronous and in order of subscription;
  // an exception ends the round, with the new tag already stored.
  for (const listener of [...localeListeners]) listener();
}

/** The locale that `tr` reads; null until the root app sets one. */
export function getCurrentLocale(): string | null {
  // Returns the tag as it was set, which need not name a registered locale. Being a string or
  // null, it can be compared by value to see whether the locale changed.
  return currentLocale;
}

/** Calls `listener` after each change of the current locale; returns the unsubscribe function. */
export function subscribeCurrentLocale(listener: () => void): () => void {
  // Does not call the listener at once, so a subscriber reads the present locale itself through
  // `getCurrentLocale`. The listener gets no argument and has to do the same after each change.
  localeListeners.add(listener);
  // The caller must keep this function to be able to stop the calls, as the set otherwise holds on
  // to the listener. Calling it a second time does nothing, unless the same listener has been
  // added again meanwhile.
  return () => {
    localeListeners.delete(listener);
  };
}

/** The text of `key` in the current locale; the key itself until a locale is set. */
export function tr(key: TextKey): string {
  // Reads the locale at the moment of the call and subscribes to nothing. A text kept from an
  // earlier call stays in the old language, so a view has to call `tr` again after a change.
  // Placeholders are not filled in: `chartDay` comes back in English as "Day {day}", and the
  // caller replaces the braces.
  return lookupText(key, currentLocale);
}
