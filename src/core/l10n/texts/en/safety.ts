import type {SafetyTexts} from '../safety';

export const enSafety: SafetyTexts = {
  reportSheetTitle: 'Report a concern',
  reportClose: 'Close',
  reportCategoryLabel: 'What is the concern?',
  reportCategories: {
    harassment: 'Harassment or bullying',
    hate: 'Hate or discrimination',
    sexual_content: 'Sexual content',
    threats_violence: 'Threats or violence',
    fraud_impersonation: 'Fraud or impersonation',
    privacy: 'Privacy concern',
    spam: 'Spam',
    other: 'Something else',
  },
  reportDetailsLabel: 'Details (optional)',
  reportDetailsHelper: 'Do not include passwords, card numbers, or unrelated personal information.',
  reportSendFailure: 'We could not send this report. Your text is still here so you can try again.',
  reportSend: 'Send report',
  blockDialogTitle: (userLabel) => `Block ${userLabel}?`,
  blockDialogText:
    'You will no longer be able to message each other or start a new booking interaction. You can unblock this person later.',
  blockDialogCancel: 'Cancel',
  blockDialogConfirm: 'Block user',
  userBlocked: 'User blocked.',
  blockFailure: 'Something went wrong. Try again.',

  // The safety centre page.
  centre: {
    title: 'Safety & support',
    leadHeading: 'Your safety matters',
    leadText: 'Report a listing, message, review, or person. KIVO handles each report privately.',
    reviewTarget: (hours) => `KIVO aims to review new reports within ${hours} hours.`,
    reportsHeading: 'Your reports',
    noReports: 'You have not sent a report.',
    reportLineSeparator: ' · ',
    blocksHeading: 'Blocked users',
    blocksText:
      'Blocking stops new booking interactions and messages between you. You can reverse it here.',
    noBlocks: 'You have not blocked anyone.',
    unblockButton: 'Unblock',
    contactTitle: 'Contact KIVO privately',
    contactSubtitle: (webHost) => `Open the secure support form on ${webHost}.`,
    loadFailure: 'Something went wrong. Try again.',
    retryButton: 'Try again',
    unblocked: 'User unblocked.',
    unblockFailure: 'Something went wrong. Try again.',
    contactFailure: 'We could not open support. Try again.',
  },
};
