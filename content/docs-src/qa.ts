// The answers about data in the questions and answers (content/eq.json, "tip"), by question.
// The prose is written here; each {{data:…}} marker is filled from the app's data inventory
// (src/core/dataInventory.ts) by scripts/buildDocs.mjs, which writes the answers into
// content/eq.json. Edit them here, then run npx tsx scripts/buildDocs.mjs.
export const qa: Readonly<Record<string, string>> = {
  '哪些信息会离开这台设备？': `以下几种情况会有信息离开这台设备：

{{data:leaving}}

每道题的具体选择既不会上传，也不会保存。`,

  '我的数据保存在哪里？': `以下数据保存在这台设备上：

{{data:stored}}

除了上一个问题列出的情况，它们不会被发送到任何服务器。`,

  '如何删除我的数据？': `单条测试记录：在“测试记录”中长按该条记录，确认后即可删除。

排行榜记录：在“情商排行”中点击“退出排行”。请先退出排行，再清除数据，因为“清除所有数据”只清除本机上的数据，不会删除排行榜上的记录。如果已经清除，可以先完成一次测试并重新参加排行（新的记录会覆盖原来的那一条），再退出排行。退出时如果提示“网络错误”，记录可能还在排行榜上，请在网络恢复后同样重新参加一次，再退出。

本机的所有数据：点击首页右上角的设置按钮进入“应用设置”，打开“数据管理”，选择“清除所有数据”。它会删除{{data:cleared-by-clear-all}}；{{data:kept-after-clear-all}}会保留，卸载本应用时才会一起删除。只想恢复默认设置时，选择“清理设置数据”，它只删除{{data:cleared-by-clear-settings}}。

导出的文件：它包含{{data:in-backup-file}}，已经离开本应用，请在您保存或发送它的地方删除。

反馈邮件：邮件发出后保存在开发者的邮箱中，应用内无法撤回；相关的处理方式见“应用设置”里“关于应用”中的“隐私政策”和“数据处理”。

广告：如果您所在地区要求提供这一选项，“应用设置”里的“关于应用”中会显示“隐私偏好”，可以在那里更改是否允许广告使用您的数据。`,
};
