import type {AuthTexts} from '../auth';

export const enAuth: AuthTexts = {
  signInHeading: 'Sign in to KIVO',
  signInSecureSession: 'Your session is stored securely on this device.',
  emailLabel: 'Email address',
  emailRequired: 'Enter your email address.',
  passwordLabel: 'Password',
  passwordRequired: 'Enter your password.',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  forgotPassword: 'Forgot password?',
  signIn: 'Sign in',
  createAccount: 'Create account',
  credentialsMismatch: 'The email and password do not match.',
  accountInactive: 'This account is inactive. Contact support.',
  contactSupport: 'Contact support',
  supportOpenFailed: 'We could not open the support page. Try again.',
  passwordRecoveryFailed: 'We could not open password recovery. Try again.',

  termsLoading: 'Loading the Terms of Use…',
  termsLoadFailed: 'We could not load the Terms of Use. Try again.',
  termsReviewTitle: 'Review the Terms before you continue',
  termsNoTolerance:
    'KIVO has no tolerance for objectionable content or abusive users. Reports are reviewed privately and accounts can be restricted or suspended.',
  readTerms: 'Read Terms of Use',
  termsRequired: 'Accept the Terms of Use to continue.',
  termsOfUse: [
    'KIVO is a peer-to-peer vehicle rental marketplace. It connects people who list their own cars with people who want to rent one for a few days in El Salvador. By creating an account or signing in you agree to use KIVO safely, honestly and respectfully: give true information about yourself and your vehicle, keep your account to yourself and treat every other member, their property and their time with care.',
    'Objectionable content is not allowed anywhere in KIVO: not in listings, photos, messages, reviews, profiles or support cases. This includes threats, harassment or bullying, hate speech or discrimination, sexual content or sexual exploitation of anyone, scams, fraud or attempts to take payments outside KIVO, content that promotes or arranges illegal activity, spam and unwanted advertising, private information about another person shared without their permission, and any content that puts people or vehicles at risk.',
    'KIVO has no tolerance for abusive users. When we find objectionable content or abusive behaviour we may remove the content, restrict who a member can message, cancel their access to current or future bookings, and suspend or permanently remove the account. We act on what we find, whether or not the affected member reported it, and we may refuse a new account to someone whose account was removed.',
    'You can report a listing, a message, a review or a person from the app, or write to KIVO support. Reports are reviewed privately: the member you report is not told who reported them. You can also block another member at any time; a block stops messages and new contact between you, while booking, payment, refund and case records are preserved so that trips already arranged can be settled and reviewed fairly.',
    'Owners must list only vehicles they may lawfully rent out, describe them accurately, keep them roadworthy, insured and clean, honour the bookings they accept and hand over the vehicle at the agreed time and place. Renters must hold a valid driving licence, drive lawfully and carefully, use the vehicle only as agreed, return it on time, in the same condition and with the agreed fuel, and report any damage or incident at once.',
    'Payments, deposits, refunds and cancellations follow the checkout terms shown for each trip before you pay and the rules of the market where the trip takes place. Payments are made only through KIVO’s payment provider; owner payouts are released after the trip under those same terms. Any protection option offered for a trip applies only as described in its checkout terms.',
    'KIVO may update these terms to reflect changes in the service, the law or our safety rules. We will tell you about material updates in the app before they take effect, and a material update may require you to accept the terms again before you can keep using KIVO. The version you accepted is recorded with your account.',
  ],
};
