// The incident scenarios: department rooms in order, level 1 before level 2
// within each room, then the whole company, then the holiday specials.
// Placement has no effect on play (the deck shuffles), but keeping the
// grouping makes gaps in a room's coverage easy to spot.
//
// Texts are stored unformatted; {co}, {cur}, {reg}, {hours} and {days} are
// filled when shown. `p` names the protection that softens a wrong call, and
// its lesson is shown as the tip after a wrong answer, so each story is one
// that protection really helps with.
//
// House style: prompts in two short sentences at reading grade 9 or below;
// wrong choices read as shortcuts a busy person might take, and where there are
// two, one is half right; the right choice is not usually the longest; the
// data protection officer is written out as "data protection officer (DPO)"
// the first time a text names them; no amounts of money, since {cur} may be
// any currency; nothing that only makes sense in one country. content.test.ts
// checks what can be counted.

import type { IncidentDef } from './types';

export const EVENTS: readonly IncidentDef[] = [
  // Finance
  {
    id: 'bec', d: 'fin', lvl: 1, p: 'mfa',
    title: 'Supplier changes bank details',
    text: 'An email from a {co} buyer’s own mailbox says a regular supplier has a new bank account. It asks Finance to pay a large invoice there today.',
    good: {
      t: 'Call the supplier on the number already on file before changing anything',
      f: 'Right. The buyer’s mailbox had been taken over. A call to a known number caught the scam before money moved.',
    },
    bad: [
      {
        t: 'Update the bank details and pay the invoice as the buyer asks',
        f: 'The buyer’s mailbox had been taken over, and the money went to a fraudster. Check bank changes by phone.',
      },
      {
        t: 'Phone the number in the email’s signature and pay once they confirm the new account',
        f: 'That number belonged to the attacker, who was glad to confirm. Use a number you already have on file.',
      },
    ],
  },
  {
    id: 'laptop', d: 'fin', lvl: 1, p: 'enc',
    title: 'Laptop left in a taxi',
    text: 'A Finance officer left her laptop in a taxi last night. It holds payroll exports and customer payment files, and the taxi firm has not found it.',
    good: {
      t: 'Report it to IT at once for a remote wipe, and note what data was on it',
      f: 'Right. A fast report lets IT lock it and leaves time to judge whether {reg} must be told within {hours} hours.',
    },
    bad: [
      {
        t: 'Wait a day or two before reporting it, in case the driver hands it in',
        f: 'Those days were the time needed to wipe it and judge the breach. Report a loss at once; nobody is blamed.',
      },
    ],
  },
  {
    id: 'bank', d: 'fin', lvl: 1, p: 'trn',
    title: 'Caller from the “bank fraud team”',
    text: 'A caller says he is from the fraud team at {co}’s bank. He needs the one-time code just sent to the Finance phone to block a suspicious transfer.',
    good: {
      t: 'Hang up and ring the bank on the number printed on your statement',
      f: 'Right. A real bank never asks for a one-time code, and the known number reaches its real fraud team.',
    },
    bad: [
      {
        t: 'Read the code out quickly so that the bank can stop the transfer before it goes through',
        f: 'That code approved the fraudster’s own transfer. Nobody genuine will ever ask you for it.',
      },
    ],
  },
  {
    id: 'audit', d: 'fin', lvl: 1, p: 'enc',
    title: 'Auditors ask for the full ledger',
    text: 'The outside auditors ask Finance to email them the whole customer payment ledger by Friday. It lists names, phone numbers and payment details.',
    good: {
      t: 'Agree the fields they need and share them through an encrypted, access-controlled link',
      f: 'Right. Minimise, then encrypt: the auditors get what they need and a misdirected file stays unreadable.',
    },
    bad: [
      {
        t: 'Attach the whole spreadsheet to a plain email, since auditors must keep client files secret',
        f: 'Autocomplete picked the wrong address, and a stranger got every customer. Report a misdirected email at once.',
      },
    ],
  },
  {
    id: 'cardcvv', d: 'fin', lvl: 1, p: 'enc',
    title: 'Card codes kept in a spreadsheet',
    text: 'Finance keeps a sheet of card numbers, expiry dates and security codes to key in repeat payments. It sits unencrypted on a shared drive.',
    good: {
      t: 'Delete the security codes now and let the payment provider store cards for repeat payments',
      f: 'Right. Security codes must never be kept after a payment, and the provider’s vault keeps cards off your drives.',
    },
    bad: [
      {
        t: 'Put a strong password on the sheet and keep it for repeat payments',
        f: 'A shared password soon spreads, and the file still holds security codes that must never be kept.',
      },
    ],
  },
  {
    id: 'taxphish', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Tax refund email wants a login',
    text: 'An email styled as the tax office says {co} is owed a refund. Its link opens a portal that asks for a Finance mailbox address and password.',
    good: {
      t: 'Do not sign in; report it to IT and type the tax portal’s address yourself',
      f: 'Right. Refund lures harvest passwords. Your report lets IT block the page and warn the rest of Finance.',
    },
    bad: [
      {
        t: 'Sign in through the link just to check; a refund for {co} would help the budget',
        f: 'The page kept the password. Without a second factor, the attacker is now reading Finance mail.',
      },
    ],
  },
  {
    id: 'crossborder_fx', d: 'fin', lvl: 2, p: 'enc',
    title: 'ID data for an overseas FX partner',
    text: 'A new currency exchange partner abroad wants a daily file of customer names, ID numbers and amounts in {cur}. It says each exchange needs them.',
    good: {
      t: 'Have the data protection officer (DPO) check transfer safeguards, then send only needed fields, encrypted',
      f: 'Right. Data sent abroad needs safeguards in the contract; a small, encrypted file limits harm if intercepted.',
    },
    bad: [
      {
        t: 'Email them the full daily file, since the partnership contract is already signed',
        f: 'A signed deal does not show that the contract covers transfers abroad. Full ID data now travels unchecked.',
      },
    ],
  },
  {
    id: 'chargeback_dump', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Chargeback files downloaded',
    text: 'The payment firm warns that someone abroad signed in to {co}’s merchant account. They downloaded every file of disputed card payments.',
    good: {
      t: 'Lock the account, turn on multi-factor login and ask the data protection officer (DPO) to assess it',
      f: 'Right. Shut them out and assess fast: customers may need telling, and {reg} too within {hours} hours.',
    },
    bad: [
      {
        t: 'Change the account password and move on; those disputes were settled months ago',
        f: 'Closed disputes still hold customers’ details. A download by a stranger is a breach to assess.',
      },
    ],
  },

  // HR
  {
    id: 'curious', d: 'hr', lvl: 1, p: 'acc',
    title: 'A manager wants a quick peek',
    text: 'A line manager asks HR to let him see a colleague’s personnel file. He says he “just wants to know” why she took so much leave last month.',
    good: {
      t: 'Decline, and offer to take up any real concern about her work',
      f: 'Right. Staff files are for people with a job need. Curiosity is not one, even from a manager.',
    },
    bad: [
      {
        t: 'Show him only the leave dates from her file, not the rest of it',
        f: 'Leave records can reveal health or family matters. Seniority does not create a need to know.',
      },
    ],
  },
  {
    id: 'cvs', d: 'hr', lvl: 1, p: 'ret',
    title: 'Five years of old CVs',
    text: 'HR keeps CVs of people not hired for a set period after each hire. Yet a shared folder holds five years of them, with ID copies and phone numbers.',
    good: {
      t: 'Delete CVs kept more than {days} days after the hire, and turn on automatic clean-up',
      f: 'Right. A short, set period lets HR answer a complaint about the hiring; after that, old CVs only add risk.',
    },
    bad: [
      {
        t: 'Keep them all; a strong candidate from the old pile might be worth calling again one day',
        f: '“Just in case” is not a reason to keep personal data. Each old CV is now exposure in a breach.',
      },
    ],
  },
  {
    id: 'salarycall', d: 'hr', lvl: 1, p: 'trn',
    title: 'Caller asks to confirm a salary',
    text: 'A woman phones HR from a bank that is handling a staff member’s loan. She needs his salary and ID number confirmed before close of business.',
    good: {
      t: 'Confirm nothing; check with the employee directly and share only with his written consent',
      f: 'Right. Pay and ID details go out only when the employee agrees, and you hear that from him, not the caller.',
    },
    bad: [
      {
        t: 'Confirm only the salary figure, as long as she gives the bank’s name and a reference number',
        f: 'Anyone can quote a bank name and a reference. A salary alone helps loan fraud in his name; check with him first.',
      },
    ],
  },
  {
    id: 'medical', d: 'hr', lvl: 1, p: 'acc',
    title: 'Supervisor wants medical files',
    text: 'A supervisor asks HR to add her to the folder of staff sick notes and medical reports. She says it will help her plan rotas for her team.',
    good: {
      t: 'Share only fit-for-work dates with her; diagnoses stay with HR',
      f: 'Right. Health data is very sensitive. To plan rotas she needs to know who is available, not why.',
    },
    bad: [
      {
        t: 'Give her read-only access to the folder so that she can plan the rotas',
        f: 'She can now read every colleague’s diagnoses. Health data must stay with a very small group.',
      },
    ],
  },
  {
    id: 'bgcheck', d: 'hr', lvl: 1, p: 'acc',
    title: 'Vetting report for the whole team',
    text: 'A vetting firm sent a new hire’s background check, which mentions an old court case. The hiring manager wants it sent to the whole team.',
    good: {
      t: 'Tell the manager only the outcome, and keep the report in the restricted HR file',
      f: 'Right. Vetting details are sensitive. The manager needs only the outcome, and the team nothing at all.',
    },
    bad: [
      {
        t: 'Forward it to the team, marked confidential, since they will work closely with the new hire',
        f: 'A colleague’s court history now sits in a dozen inboxes, marked or not, and that harm cannot be undone.',
      },
    ],
  },
  {
    id: 'biometric', d: 'hr', lvl: 2, p: 'ret',
    title: 'Fingerprints of former staff',
    text: 'The fingerprint clock-in system still holds the prints of everyone who has left {co}. It has kept them since it was put in four years ago.',
    good: {
      t: 'Delete former staff’s prints and set the system to delete them when someone leaves',
      f: 'Right. Biometric data is sensitive and cannot be changed if leaked, so keep it only while needed.',
    },
    bad: [
      {
        t: 'Leave them be: the system is offline, locked away, and nobody ever looks at the old prints',
        f: 'Unused prints are still a target, and a leaked fingerprint can never be reset like a password.',
      },
    ],
  },
  {
    id: 'whistle_leak', d: 'hr', lvl: 2, p: 'acc',
    title: 'Who filed the fraud report?',
    text: 'A confidential report of fraud in Sales has reached HR. The Sales director wants the reporter’s name so he can “clear things up” with them.',
    good: {
      t: 'Keep the reporter’s name secret and have a small named panel look into the report',
      f: 'Right. Protecting a reporter’s identity shields them from retaliation and keeps others willing to speak.',
    },
    bad: [
      {
        t: 'Share the name with the director only, and ask him to keep it to himself while he settles it',
        f: 'The reporter is now exposed to the very team accused, and nobody will dare report again.',
      },
    ],
  },
  {
    id: 'hr_ai_screen', d: 'hr', lvl: 2, p: 'ret',
    title: 'AI screener keeps every CV',
    text: 'HR is trying out an AI tool that screens CVs. Its settings show that it keeps every CV for good and uses them to train its own model.',
    good: {
      t: 'Pause uploads; have the data protection officer (DPO) check the contract and assess the risk',
      f: 'Right. Applicants sent CVs for one job, not to train a model. Settle deletion and retention with the vendor first.',
    },
    bad: [
      {
        t: 'Carry on with the trial, but turn off model training in its settings',
        f: 'Better, but every CV is still kept for good, and nobody has checked the contract or the risk.',
      },
    ],
  },

  // Support
  {
    id: 'simswap', d: 'sup', lvl: 1, p: 'ver',
    title: 'Urgent SIM replacement',
    text: 'A caller says his phone was stolen and wants a new SIM at once. He knows the account holder’s name and ID number, but not the account PIN.',
    good: {
      t: 'Run the full identity check; if he fails it, send him to a shop with his original ID',
      f: 'Right. Names and ID numbers are easy to find. A SIM swap needs proof only the real owner has.',
    },
    bad: [
      {
        t: 'Issue the new SIM; he knows the name and ID number and is clearly upset',
        f: 'The fraudster now gets the victim’s one-time codes and can empty their accounts.',
      },
    ],
  },
  {
    id: 'family', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Wife asks about his account',
    text: 'A woman calls saying she is a customer’s wife. She asks Support which numbers he has called and sent money to this month.',
    good: {
      t: 'Say you cannot discuss any account, without confirming he is a customer; he can call in himself',
      f: 'Right. Even saying he is a customer tells her something. Only the account holder can ask about his account.',
    },
    bad: [
      {
        t: 'Give her a short summary of his recent calls and payments',
        f: 'Call and payment records reveal a lot and can put someone in danger. Only the holder gets them.',
      },
    ],
  },
  {
    id: 'recording', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Customer wants her call recordings',
    text: 'A customer who disputes a charge asks Support for copies of her calls with {co}. The agent tells her the recordings are for staff use only.',
    good: {
      t: 'Log it as a request for her data, check who she is and pass it to the data protection officer (DPO)',
      f: 'Right. People can ask for the data held about them; a logged, verified request gets handled in time.',
    },
    bad: [
      {
        t: 'Back the agent: recordings belong to {co} and are kept for quality checks',
        f: 'Her recordings are her personal data. Brushing off the request invites a complaint to {reg}.',
      },
    ],
  },
  {
    id: 'whatsapp', d: 'sup', lvl: 1, p: 'trn',
    title: 'ID photos in a WhatsApp group',
    text: 'To work faster, Support agents send each other customers’ ID photos and account numbers. They use a personal WhatsApp group on their own phones.',
    good: {
      t: 'Stop it, have the copies deleted and give the team an approved channel',
      f: 'Right. Personal chat apps sit outside company control; an approved tool keeps access and deletion in hand.',
    },
    bad: [
      {
        t: 'Let it continue; the chat is encrypted, and customers get faster help this way',
        f: 'The chat is encrypted on the way, but copies stay on personal phones, in backups and in forwards.',
      },
    ],
  },
  {
    id: 'screenlock', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Open screens on the call floor',
    text: 'During a visit, a contractor walked past rows of Support desks. Their screens showed customer accounts while the agents were away on a break.',
    good: {
      t: 'Turn on an automatic screen lock and remind agents to lock up when they step away',
      f: 'Right. Locking takes a second; an open screen shows customer data to anyone who passes.',
    },
    bad: [
      {
        t: 'Send the whole team a reminder to lock their screens, and leave the settings as they are',
        f: 'A reminder fades within a week, and visitors keep passing. An automatic lock covers the days people forget.',
      },
    ],
  },
  {
    id: 'otpscam', d: 'sup', lvl: 2, p: 'ver',
    title: 'Send my login code elsewhere',
    text: 'A caller says he is a customer and asks Support to send his login code to a different number. He says his usual line is switched off.',
    good: {
      t: 'Decline, and send codes only to the number already registered on the account',
      f: 'Right. Redirecting a one-time code is how accounts get taken over, so codes go to the registered number only.',
    },
    bad: [
      {
        t: 'Send the code to the new number once he answers the basic security questions',
        f: 'The caller was a fraudster who knew the answers. With the code, he took over the account in minutes.',
      },
    ],
  },
  {
    id: 'ticket_export', d: 'sup', lvl: 2, p: 'pbk',
    title: 'Tickets exported to a free tool',
    text: 'A team lead wants to load two years of support tickets into a free online tool for analysis. The tickets are full of customer names and complaints.',
    good: {
      t: 'Use an approved tool, and first strip names, numbers and any notes that identify people',
      f: 'Right. Ticket notes name people too, so clean them as well. Trend analysis rarely needs to know who anyone is.',
    },
    bad: [
      {
        t: 'Upload the full export; the tool is popular and says it is secure',
        f: 'A free tool with no agreement now holds two years of customer complaints, beyond your control.',
      },
    ],
  },
  {
    id: 'vip_bypass', d: 'sup', lvl: 2, p: 'ver',
    title: 'VIP caller skips the checks',
    text: 'A caller says he is a director at a major client and demands an urgent account change. He will not “waste time” on identity questions.',
    good: {
      t: 'Politely run the same checks as for everyone; status is not proof of identity',
      f: 'Right. Fraudsters love claiming importance, and checks that apply to all protect the real VIP too.',
    },
    bad: [
      {
        t: 'Skip the questions this once, and note on the account that the director asked for it',
        f: 'Anyone can claim to be important. The change went to an impostor and the client lost control.',
      },
    ],
  },

  // Sales
  {
    id: 'list', d: 'sal', lvl: 1, p: 'con',
    title: 'Bought list of business leads',
    text: 'A vendor offers Sales 20,000 business contacts with names, mobiles and emails, at a low price. It cannot say where the contacts came from.',
    good: {
      t: 'Decline unless the vendor can show the source and the contacts’ permission',
      f: 'Right. People on lists of unknown origin rarely agreed to be sold, and contacting them breeds complaints.',
    },
    bad: [
      {
        t: 'Buy it and start calling; these are business contacts, so permission matters less',
        f: 'Names and direct mobiles are still personal data. Cold calls from a shady list drew complaints.',
      },
    ],
  },
  {
    id: 'crmexport', d: 'sal', lvl: 1, p: 'crm',
    title: 'Departing rep exports the CRM',
    text: 'A sales rep who resigned yesterday wants to export his client list from the CRM. He says it is to keep in touch with them at his next job.',
    good: {
      t: 'Refuse the export and make sure his access ends on his last day',
      f: 'Right. The client list belongs to {co}, and those contacts never agreed to move with him.',
    },
    bad: [
      {
        t: 'Let him export the accounts he handled, since he built those relationships',
        f: 'Client data just walked out of the door to a competitor, and its contacts never agreed to that.',
      },
    ],
  },
  {
    id: 'bizcard', d: 'sal', lvl: 1, p: 'con',
    title: 'A box of expo business cards',
    text: 'After a trade expo, Sales has a box of 300 business cards. A manager wants every one of them added to the monthly newsletter today.',
    good: {
      t: 'Email each person you spoke to on their own, inviting them to opt in to the newsletter',
      f: 'Right. A card is not a sign-up. Invite each person on their own, never in one email with everyone in CC.',
    },
    bad: [
      {
        t: 'Add every card to the newsletter list; they handed over their details freely',
        f: 'They gave a card for a conversation, not for bulk mail. Unsubscribes and complaints followed.',
      },
    ],
  },
  {
    id: 'access', d: 'sal', lvl: 1, p: 'trn',
    title: 'Rep shares her CRM password',
    text: 'A busy sales rep asks a new intern to log in to the CRM with her username and password. She wants her deals updated while she travels.',
    good: {
      t: 'Say no, and get the intern an account of their own with only the access they need',
      f: 'Right. A shared login hides who did what and gives the intern far more access than the task needs.',
    },
    bad: [
      {
        t: 'Share the password for this week only, and change it as soon as she is back from her trip',
        f: 'The intern sees everything the rep sees, and no log shows who changed what. Each person needs their own login.',
      },
    ],
  },
  {
    id: 'publicshare', d: 'sal', lvl: 1, p: 'crm',
    title: 'Pipeline sheet on a public link',
    text: 'A pipeline sheet with client contacts and deal values is shared by an “anyone with the link” address. The link has been widely forwarded.',
    good: {
      t: 'Limit the sheet to named colleagues and treat it as seen by outsiders',
      f: 'Right. Closing the link stops the leak. Outsiders who opened it are often not logged, so assume they saw it.',
    },
    bad: [
      {
        t: 'Leave the link on, and ask everyone on the email thread not to forward it again',
        f: 'It has already spread beyond the thread. Anyone holding the link can still read every client contact.',
      },
    ],
  },
  {
    id: 'recordingdemo', d: 'sal', lvl: 2, p: 'con',
    title: 'A real customer call in a pitch',
    text: 'A sales rep wants to play a real recorded customer call in a pitch to a prospect. The customer’s name and account details can be heard.',
    good: {
      t: 'Use a scripted demo call, or one with every detail removed, instead of a real one',
      f: 'Right. The customer was recorded for service and quality, not to feature in a sales pitch.',
    },
    bad: [
      {
        t: 'Play it, but skip the part of the call where the customer gives her name and number',
        f: 'Her voice and account details still came through, and she never agreed to be in a sales pitch.',
      },
    ],
  },
  {
    id: 'scrapelink', d: 'sal', lvl: 2, p: 'crm',
    title: 'Scraper extension fills the CRM',
    text: 'A rep installed a browser add-on that copies contact details from social media profiles. It pushes thousands of them into the CRM each week.',
    good: {
      t: 'Remove the add-on, delete what it collected and use only approved lead tools',
      f: 'Right. Scraped people never expected to land in your CRM, and an unvetted add-on can read everything.',
    },
    bad: [
      {
        t: 'Keep it running, since those profiles were public anyway',
        f: 'Public is not the same as free for any use. The CRM now holds thousands who never engaged.',
      },
    ],
  },
  {
    id: 'objection_dsar', d: 'sal', lvl: 2, p: 'con',
    title: 'Where did you get my number?',
    text: 'A prospect asks where {co} got her number and what else it holds about her. She also insists that the cold calls stop.',
    good: {
      t: 'Stop all calls to her and pass her request to the data protection officer (DPO)',
      f: 'Right. She is asking for her data and objecting to contact; a logged, timely reply respects both.',
    },
    bad: [
      {
        t: 'Apologise, mark her as “do not call” in your own contacts and tell her it is sorted',
        f: 'Her questions went unanswered and other teams may still call her. A complaint to {reg} may follow.',
      },
    ],
  },

  // Marketing
  {
    id: 'stop', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'She said stop, twice',
    text: 'A customer has twice asked {co} to stop all marketing to her. She still gets promo texts and emails, as the tools only sync opt-outs monthly.',
    good: {
      t: 'Stop all marketing to her in every tool now, apologise and make opt-outs apply at once',
      f: 'Right. An opt-out should take effect everywhere straight away, not at the next monthly sync.',
    },
    bad: [
      {
        t: 'Apologise and explain that the change will apply after next month’s sync',
        f: 'She said stop twice and still gets a month more of messages. That is how complaints to {reg} begin.',
      },
      {
        t: 'Remove her from the SMS tool now and leave the email list for the monthly sync',
        f: 'She asked to stop all marketing, not just texts, so every email is another breach of her wish.',
      },
    ],
  },
  {
    id: 'agency', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Agency asks for the customer base',
    text: 'A new creative agency asks Marketing for the full customer database, with phone numbers and purchase history. It wants to find ideas for a campaign.',
    good: {
      t: 'Sign a data processing agreement, then share only the fields the work needs',
      f: 'Right. The agreement sets what the agency may do, and minimal data limits the harm of any slip.',
    },
    bad: [
      {
        t: 'Email them the full export now so that the campaign can still launch next week',
        f: 'With no agreement, the agency can keep, reuse or leak the database, and customers blame {co}.',
      },
    ],
  },
  {
    id: 'pixel', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Ad pixel on the checkout page',
    text: 'A developer added an ad network’s tracking pixel to every page of the website. On the checkout page it can read what customers type.',
    good: {
      t: 'Take it off checkout, load it elsewhere only after cookie consent and assess what it sent',
      f: 'Right. Tags on payment pages can leak card and personal details, so check what has already gone out.',
    },
    bad: [
      {
        t: 'Keep it everywhere; the ad network says it only counts visits',
        f: 'The tag was sending form data to the ad network. A vendor’s word is not a review.',
      },
    ],
  },
  {
    id: 'lookalike', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'Lookalike audience upload',
    text: 'Marketing wants to upload every customer’s phone number to a social network to build a lookalike ad audience. That includes people who opted out.',
    good: {
      t: 'Upload only customers who agreed to this use, and leave out everyone who opted out',
      f: 'Right. Opted-out customers said no to marketing use of their data, and ad matching is marketing use.',
    },
    bad: [
      {
        t: 'Upload everyone; the numbers are hashed before they leave, so nobody is really named',
        f: 'Hashed numbers are still matched to real people, so people who opted out were targeted anyway.',
      },
    ],
  },
  {
    id: 'giveaway', d: 'mkt', lvl: 2, p: 'cmp',
    title: 'Giveaway entrants on the SMS list',
    text: 'A giveaway on social media got 8,000 phone numbers to pick its winners. Now Marketing wants to add them all to its weekly SMS offers list.',
    good: {
      t: 'Message only entrants who ticked a clear opt-in box, and use the rest for the draw alone',
      f: 'Right. People entered a draw; only those who opted in agreed to weekly promotions.',
    },
    bad: [
      {
        t: 'Add them all and put an unsubscribe link in every message',
        f: 'An unsubscribe link does not replace consent. Entering a draw is not agreeing to weekly texts.',
      },
    ],
  },
  {
    id: 'retargeting_list', d: 'mkt', lvl: 2, p: 'dpa',
    title: 'Visitor list for a retargeting firm',
    text: 'An ad-tech partner asks Marketing for a daily file of website visitors, with emails and pages viewed. It wants to show them ads on other sites.',
    good: {
      t: 'Share only visitors who agreed to ad tracking, under a contract that limits the partner’s use',
      f: 'Right. Browsing tied to an email is revealing. Consent and a contract with limits must come first.',
    },
    bad: [
      {
        t: 'Send the daily file, since retargeting is standard in ad-tech',
        f: 'Standard practice is no safeguard. Visitors’ browsing now flows to a partner with no limits set.',
      },
    ],
  },
  {
    id: 'preference_sync', d: 'mkt', lvl: 2, p: 'cmp',
    title: 'Opt-outs lost in a migration',
    text: 'Marketing has moved to a new email tool. It now finds that 4,000 people who had opted out in the old tool were never marked on the new list.',
    good: {
      t: 'Pause sending, put back every opt-out and check the move before mailing again',
      f: 'Right. People who unsubscribed must stay unsubscribed, whichever system you move to.',
    },
    bad: [
      {
        t: 'Send the scheduled campaign today and re-apply the old opt-outs once it has gone out',
        f: '4,000 people who said no were mailed again, and each one is a likely complaint. Fix the list first.',
      },
    ],
  },

  // IT
  {
    id: 'ransom', d: 'it', lvl: 1, p: 'bak',
    title: 'Ransomware on the file server',
    text: 'Files on the main server were encrypted overnight, customer files among them. A note demands a large ransom in crypto for the key.',
    good: {
      t: 'Isolate the server, restore from clean backups, assess the breach and report the crime',
      f: 'Right. Isolating stops the spread and backups restore service. Report the attack to the police or national CERT.',
    },
    bad: [
      {
        t: 'Pay the ransom to get the files back faster',
        f: 'Paying funds criminals, may not bring the files back, and the stolen data may still be leaked.',
      },
      {
        t: 'Restore from backup and say nothing more, since the files are back and customers noticed nothing',
        f: 'Data may have been copied before it was encrypted. Skipping the assessment hides a risk to customers.',
      },
    ],
  },
  {
    id: 'patch', d: 'it', lvl: 1, p: 'pat',
    title: 'Critical patch left for weeks',
    text: 'A critical security update for the customer portal’s web server has been out for three weeks. Attackers are now exploiting the flaw.',
    good: {
      t: 'Patch tonight in a short, announced window and check for signs of a break-in',
      f: 'Right. A known, exploited flaw is an open door. Patch it, then look for signs of entry since it was announced.',
    },
    bad: [
      {
        t: 'Wait for the quarterly maintenance window next month as usual',
        f: 'Attackers used the known flaw within days. Critical patches cannot wait for the quarter.',
      },
    ],
  },
  {
    id: 'logins', d: 'it', lvl: 1, p: 'mon',
    title: 'A flood of failed sign-ins',
    text: 'Overnight, staff email logged hundreds of failed sign-ins from abroad. Then a Finance user, tired of sign-in prompts on her phone, tapped Approve.',
    good: {
      t: 'Lock her mailbox, reset the password, sign out all sessions and check its forwarding rules',
      f: 'Right. The prompt she approved let an attacker in. Ending sessions and checking forwarding rules shuts them out.',
    },
    bad: [
      {
        t: 'Ask her to change her password and close the alert',
        f: 'The attacker’s session stayed open, and a forwarding rule kept copying her mail. Both needed checking.',
      },
      {
        t: 'Block the foreign addresses and close the alert',
        f: 'The attacker was already in and simply changed address. The account itself needed securing.',
      },
    ],
  },
  {
    id: 'leaver', d: 'it', lvl: 1, p: 'acc',
    title: 'Leaver still has access',
    text: 'A review shows that a developer who left {co} two months ago can still sign in. He can reach email, the code store and the customer database.',
    good: {
      t: 'Disable all his accounts now, change shared passwords he knew and check recent activity',
      f: 'Right. Access should end on the last day. Logs show whether it was used since, and new secrets lock him out.',
    },
    bad: [
      {
        t: 'Disable his email today and leave the other systems for the quarterly access review',
        f: 'The code store and the database stayed open to him, and to anyone who has his password or shared secrets.',
      },
    ],
  },
  {
    id: 'usb', d: 'it', lvl: 1, p: 'trn',
    title: 'USB stick in the car park',
    text: 'A staff member found a USB stick labelled “Salary review” in the car park. She wants to plug it into her work laptop to find its owner.',
    good: {
      t: 'Hand it to IT unopened; unknown drives can carry malware',
      f: 'Right. Dropped drives are a known trick, and IT can examine this one safely, away from the network.',
    },
    bad: [
      {
        t: 'Plug it into your laptop, open the files to see whose it is, then return it',
        f: 'The stick ran malware the moment it was opened. If you ever plug one in by mistake, tell IT at once.',
      },
    ],
  },
  {
    id: 's3bucket', d: 'it', lvl: 2, p: 'mon',
    title: 'Public cloud storage bucket',
    text: 'A researcher emails that a {co} cloud storage bucket holding customer ID scans is open to the internet. It has been open for at least a month.',
    good: {
      t: 'Lock the bucket now, check its access logs for downloads and start the breach process',
      f: 'Right. Close it first, then learn from the logs what was taken; that shapes who needs to be told.',
    },
    bad: [
      {
        t: 'Make it private and thank the researcher',
        f: 'A month in the open may mean copies already exist. Without checking, nobody can judge the harm.',
      },
    ],
  },
  {
    id: 'shadow_db', d: 'it', lvl: 2, p: 'pat',
    title: 'Forgotten test database online',
    text: 'A scan finds an old test database, copied from live customer data years ago. It runs on an unpatched server that nobody remembers owning.',
    good: {
      t: 'Take it offline and check its logs before deleting; test only with masked data',
      f: 'Right. The logs show whether anyone got in. Masked test data and a full server inventory stop a repeat.',
    },
    bad: [
      {
        t: 'Shut the server down and delete the copy at once, so that nothing is left to find',
        f: 'Deleting first wiped the logs that would show if anyone got in. A test copy of live data is real data.',
      },
    ],
  },
  {
    id: 'backup_restore_fail', d: 'it', lvl: 2, p: 'bak',
    title: 'Backups that never restore',
    text: 'A drill to restore the customer database from last night’s backup fails. The backup files are corrupt, and have been for weeks unnoticed.',
    good: {
      t: 'Fix the backup job now, take a fresh copy and schedule regular restore tests',
      f: 'Right. A backup only counts once a restore has worked, and regular tests catch failures early.',
    },
    bad: [
      {
        t: 'Log a ticket for after the quarter-end rush, since the live database is running fine',
        f: 'If the live system fails now, there is nothing to restore. Weeks of silent failure become a disaster.',
      },
    ],
  },

  // Whole company
  {
    id: 'regulator', d: 'any', lvl: 1, p: 'trn',
    title: 'The breach clock is ticking',
    text: 'IT is sure that an attacker took the names and phone numbers of {co} customers yesterday. Managers ask if it can wait until after the weekend.',
    good: {
      t: 'Call in the data protection officer (DPO) today to decide on telling {reg} within {hours} hours',
      f: 'Right. Breach notices run on a short clock, and a prompt review keeps {co} on time.',
    },
    bad: [
      {
        t: 'Wait until Monday and see whether any customers complain',
        f: 'The {hours}-hour window may close while you wait, and silence looks like a cover-up.',
      },
    ],
  },
  {
    id: 'phish', d: 'any', lvl: 1, p: 'trn',
    title: 'Your password expires today',
    text: 'Staff across {co} get an email saying their passwords expire today. Its link opens a page that looks just like the company login.',
    good: {
      t: 'Do not click; report it (the report button, or forward it to IT) so IT can warn everyone',
      f: 'Right. Early reports let IT pull the email and warn everyone. Clicked by mistake? Report it at once; no blame.',
    },
    bad: [
      {
        t: 'Click through to check, since the page has the company logo',
        f: 'Look-alike pages are the whole point of phishing. Your password went straight to the attacker.',
      },
    ],
  },
  {
    id: 'supplier', d: 'any', lvl: 2, p: 'trn',
    title: 'A supplier reports a breach',
    text: 'A payroll and SMS supplier that handles {co} staff and customer data says it had a breach last week. The details in its email are vague.',
    good: {
      t: 'Ask for details in writing at once, involve the data protection officer (DPO) and assess the impact',
      f: 'Right. Your data in their hands is still your concern; act fast to judge who is affected and what to do.',
    },
    bad: [
      {
        t: 'Wait for the supplier to finish its own investigation first',
        f: 'Their investigation may take weeks, and your own clock for telling {reg} may already be running.',
      },
    ],
  },
  {
    id: 'ai_prompt_leak', d: 'any', lvl: 2, p: 'trn',
    title: 'Customer data in a public chatbot',
    text: 'Staff in several teams paste customer complaints, with names and account numbers, into a public AI chatbot. It helps them draft replies faster.',
    good: {
      t: 'Stop it now, offer an approved tool and teach staff to strip personal details',
      f: 'Right. Public chatbots may keep and reuse what is pasted; approved tools and redaction protect customers.',
    },
    bad: [
      {
        t: 'Allow it, as long as staff delete each chat from the chatbot’s history afterwards',
        f: 'Deleting the chat does not delete what the provider keeps. Names and accounts now sit on its servers.',
      },
    ],
  },
  {
    id: 'multi_breach_notice', d: 'any', lvl: 2, p: 'trn',
    title: 'One breach, three countries',
    text: 'A breach at {co} exposed customers at home and in two nearby countries where it also trades. Each country has its own regulator.',
    good: {
      t: 'Have the data protection officer (DPO) map each country’s rules now, starting with {reg}',
      f: 'Right. Each regulator may set its own deadline and format; mapping them early keeps every notice on time.',
    },
    bad: [
      {
        t: 'Notify {reg} only for now; the other countries can wait until things at home are settled',
        f: 'The other regulators and customers learned of it from the news. Late notice hurts trust everywhere.',
      },
    ],
  },

  // Holiday season
  {
    id: 'xm_promo', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'Festive SMS blast to everyone',
    text: 'For the holiday sale, Marketing wants to text a festive discount to every customer number it holds. Many of those people never opted in.',
    good: {
      t: 'Send it only to customers who opted in, with an easy way to stop messages',
      f: 'Right. Festive cheer is no substitute for consent, and opted-in customers welcome the offer.',
    },
    bad: [
      {
        t: 'Send it to everyone; it is only once a year, and a festive discount is a gift to them',
        f: 'An unwanted message is still unwanted in December. Complaints arrived before New Year.',
      },
      {
        t: 'Send it to everyone, but put a STOP option at the end',
        f: 'An opt-out afterwards does not fix messages sent without consent in the first place.',
      },
    ],
  },
  {
    id: 'xm_giftcard', d: 'fin', lvl: 1, p: 'trn',
    title: 'The boss wants gift cards',
    text: 'A message in the CEO’s name asks Finance to buy gift cards for staff and send the codes tonight. Then a call in the CEO’s own voice says to hurry.',
    good: {
      t: 'Call the CEO back on a number you already have before buying anything',
      f: 'Right. Voices can be cloned, so check on a number you already have. Gift-card requests are a favourite scam.',
    },
    bad: [
      {
        t: 'Buy the cards; the voice on the phone was clearly the CEO',
        f: 'Voices can now be faked. The codes went to a scammer and cannot be got back.',
      },
      {
        t: 'Reply to the message to ask whether it is genuine, then buy them if the answer is yes',
        f: 'The scammer replied yes. Confirmation must come through a number or channel you already know.',
      },
    ],
  },
  {
    id: 'xm_santa', d: 'hr', lvl: 1, p: 'ret',
    title: 'Secret Santa spreadsheet',
    text: 'A volunteer built a Secret Santa sheet with every employee’s home address, birthday and phone number. It is shared with the whole company.',
    good: {
      t: 'Restrict the sheet, ask only for names and gift wishes, and delete it afterwards',
      f: 'Right. A gift swap needs very little data; collecting less and deleting it afterwards keeps it safe.',
    },
    bad: [
      {
        t: 'Keep it shared; everyone is a colleague and it is just for fun',
        f: 'Home addresses and birthdays now sit in every inbox, which is useful to any fraudster.',
      },
      {
        t: 'Limit the sheet to the volunteer, but keep all the details on file for next year’s swap',
        f: 'Better, but holding home addresses for a year for one party keeps the risk with no real need.',
      },
    ],
  },
  {
    id: 'xm_courier', d: 'sup', lvl: 1, p: 'ver',
    title: 'Holiday parcel fee by QR code',
    text: 'Customers call Support about a note from {co}’s courier asking a small fee for a holiday parcel. It says to pay by scanning a QR code.',
    good: {
      t: 'Tell callers it is a scam, check any real parcel in your own system and alert IT',
      f: 'Right. Callers get a clear answer, and IT can have the fake page taken down and warn other customers.',
    },
    bad: [
      {
        t: 'Tell callers the fee is real if a parcel for them shows as pending in your system',
        f: 'A real parcel does not make the QR code real. The code led to a fake payment page.',
      },
      {
        t: 'Tell callers to ignore the note, and leave it at that',
        f: 'Callers are safe, but the fake page stays up. Alert IT so it can be taken down and others warned.',
      },
    ],
  },
  {
    id: 'xm_freeze', d: 'it', lvl: 1, p: 'pat',
    title: 'Patch during the holiday freeze',
    text: 'IT is in its holiday change freeze when a critical flaw in the VPN is announced. Attackers start exploiting it across the region.',
    good: {
      t: 'Approve an emergency patch now, with a rollback plan, and check for signs of a break-in',
      f: 'Right. A freeze avoids risky changes, but an exploited flaw is a far bigger risk than the patch.',
    },
    bad: [
      {
        t: 'Respect the freeze and patch in January when everyone is back',
        f: 'Attackers do not take holidays. The VPN was breached over the break.',
      },
      {
        t: 'Patch in January, and watch the VPN logs closely until then',
        f: 'Watching does not close the flaw. Attackers got in over the break, before anyone could act.',
      },
    ],
  },
  {
    id: 'xm_ecard', d: 'any', lvl: 1, p: 'trn',
    title: 'A holiday e-card from nobody',
    text: 'Staff across {co} get an email saying “A colleague sent you a holiday e-card!” It has a file named card.html and a festive logo.',
    good: {
      t: 'Leave it unopened and report it (the report button, or forward it to IT)',
      f: 'Right. Your report lets IT pull the email and warn everyone before more people open it.',
    },
    bad: [
      {
        t: 'Open it; it came from a colleague and e-cards are harmless fun',
        f: 'It opened a fake login page that took the password. If you ever click by mistake, report it at once: no blame.',
      },
      {
        t: 'Delete it without opening it, then tell the people near you to delete theirs too',
        f: 'Safe for your desk, but IT never heard of it. A report lets IT pull it from every inbox and warn everyone.',
      },
    ],
  },
  {
    id: 'xm_photos', d: 'sal', lvl: 2, p: 'con',
    title: 'Party photos on public pages',
    text: 'After the year-end party, the head of Sales wants to post photos of staff and clients on {co}’s public pages. Each photo tags people by name.',
    good: {
      t: 'Post only photos of people who agreed, and leave clients out unless they say yes',
      f: 'Right. Guests came to a party, not to a public post; asking first respects them and the clients.',
    },
    bad: [
      {
        t: 'Post them all; it was a great night and good publicity',
        f: 'Some guests did not want their faces or names online, and tagged photos spread fast.',
      },
      {
        t: 'Post them all untagged so that nobody is named',
        f: 'Faces are still recognisable. Without their agreement, people are exposed all the same.',
      },
    ],
  },
];
