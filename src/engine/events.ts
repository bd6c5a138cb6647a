// The incident scenarios: department rooms in order, level 1 before level 2
// within each room, then the whole company, then the holiday specials.
// Placement has no effect on play (the deck shuffles), but keeping the
// grouping makes gaps in a room's coverage easy to spot.
//
// Texts are stored unformatted; {co}, {cur}, {reg}, {hours} and {days} are
// filled when shown. `p` names the protection that softens a wrong call.

import type { IncidentDef } from './types';

export const EVENTS: readonly IncidentDef[] = [
  // Finance
  {
    id: 'bec', d: 'fin', lvl: 1, p: 'mfa',
    title: 'Supplier changes bank details',
    text: 'An email from a regular supplier’s real address says its bank account has changed and asks Finance to pay this week’s {cur} 480,000 invoice to the new one.',
    good: {
      t: 'Call the supplier on the number already on file and confirm before changing anything',
      f: 'Right. Payment-change emails are a classic mailbox-compromise scam; a call to a known number exposes it.',
    },
    bad: [
      {
        t: 'Update the details and pay, since the email came from the supplier’s genuine address',
        f: 'A hijacked mailbox sends from the genuine address. The payment went to a fraudster’s account.',
      },
      {
        t: 'Reply to the email and ask them to confirm that the new account is correct',
        f: 'The reply reached the attacker, who gladly confirmed. Always verify through a separate, known channel.',
      },
    ],
  },
  {
    id: 'laptop', d: 'fin', lvl: 1, p: 'enc',
    title: 'Laptop left in a matatu',
    text: 'A Finance officer left her laptop, holding payroll exports and customer payment files, in a matatu last night. Calls to the sacco have not found it.',
    good: {
      t: 'Report it to IT at once for a remote wipe and note what data was on it',
      f: 'Right. Fast reporting lets IT lock the device and the team judge quickly whether customers must be told.',
    },
    bad: [
      {
        t: 'Wait a few days before reporting; the driver may well hand it in to the sacco office',
        f: 'The days lost were the time needed to wipe the device and assess the breach. Report a loss at once.',
      },
    ],
  },
  {
    id: 'bank', d: 'fin', lvl: 1, p: 'trn',
    title: 'Caller from the “bank fraud team”',
    text: 'A caller says he is from {co}’s bank fraud team and needs the one-time code just sent to the Finance phone to “block a suspicious transfer”.',
    good: {
      t: 'Hang up and ring the bank on the number printed on the statement',
      f: 'Right. A real bank never asks for a one-time code, and the known number reaches its real fraud team.',
    },
    bad: [
      {
        t: 'Read out the code quickly so the bank can stop the transfer in time',
        f: 'That code approved the fraudster’s own transfer. Nobody genuine will ever ask you for it.',
      },
    ],
  },
  {
    id: 'audit', d: 'fin', lvl: 1, p: 'enc',
    title: 'Auditors ask for the full ledger',
    text: 'External auditors ask Finance to email the full customer payment ledger, with names, phone numbers and mobile money references, before Friday.',
    good: {
      t: 'Agree the fields they need and share them through an encrypted, access-controlled link',
      f: 'Right. Minimise, then encrypt: the auditors get what they need and a misdirected file stays unreadable.',
    },
    bad: [
      {
        t: 'Attach the whole spreadsheet to an ordinary email; the auditors are bound by confidentiality anyway',
        f: 'A plain attachment listing every customer can be forwarded, misaddressed or intercepted.',
      },
    ],
  },
  {
    id: 'cardcvv', d: 'fin', lvl: 1, p: 'enc',
    title: 'Card codes kept in a spreadsheet',
    text: 'Finance keeps a shared spreadsheet of customers’ card numbers, expiry dates and security codes so that repeat payments can be keyed in by hand.',
    good: {
      t: 'Delete the sheet and let the payment provider store cards and take repeat payments',
      f: 'Right. Security codes should never be kept after a payment, and the provider’s vault keeps cards off your files.',
    },
    bad: [
      {
        t: 'Put a strong password on the spreadsheet and keep using it, since customers like quick repeat payments',
        f: 'A shared password soon spreads, and the sheet still holds codes that should never have been kept.',
      },
    ],
  },
  {
    id: 'taxphish', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Tax refund email wants a login',
    text: 'An email styled as the revenue authority says {co} is owed a refund and links to a portal asking for a Finance mailbox’s address and password.',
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
    text: 'A new foreign-exchange partner abroad wants a daily file of customers’ names, ID numbers and transfer amounts in {cur} to process currency conversions.',
    good: {
      t: 'Have the data protection officer check safeguards first, then send only needed fields, encrypted',
      f: 'Right. Data going abroad needs its safeguards checked; a minimal, encrypted file limits harm if intercepted.',
    },
    bad: [
      {
        t: 'Email them the full daily file, since the partnership contract is already signed',
        f: 'A signature is not a safeguard. Full ID data now travels abroad unencrypted and unchecked.',
      },
    ],
  },
  {
    id: 'chargeback_dump', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Chargeback files downloaded',
    text: 'The payment processor warns that someone signed in to {co}’s merchant dashboard from abroad and downloaded every chargeback dispute file.',
    good: {
      t: 'Lock the account, turn on multi-factor login and start a breach assessment with the DPO',
      f: 'Right. Shut the attacker out, close the gap and assess quickly: customers in those files may need to know.',
    },
    bad: [
      {
        t: 'Change the dashboard password and move on, since those disputes were all settled months ago',
        f: 'Closed disputes still hold customers’ details. A download by a stranger is a breach to assess.',
      },
    ],
  },

  // HR
  {
    id: 'curious', d: 'hr', lvl: 1, p: 'acc',
    title: 'A manager wants a quick peek',
    text: 'A line manager asks HR to let him look at a colleague’s personnel file. He says he “just wants to know” why she took so much leave last month.',
    good: {
      t: 'Decline: he has no work need for her file, though HR can take up a genuine concern',
      f: 'Right. Staff files are for people with a job need. Curiosity is not one, even from a manager.',
    },
    bad: [
      {
        t: 'Show him the file, since he is senior and it only concerns leave',
        f: 'Leave records can reveal health or family matters. Seniority does not create a need to know.',
      },
    ],
  },
  {
    id: 'cvs', d: 'hr', lvl: 1, p: 'ret',
    title: 'Five years of old CVs',
    text: 'HR finds a shared folder of CVs from applicants turned down as long as five years ago, complete with ID copies, phone numbers and referee details.',
    good: {
      t: 'Delete CVs past their retention period and set a {days}-day clean-up for new applicants',
      f: 'Right. Unsuccessful applicants’ data has no use after hiring ends, and deleting it removes the risk.',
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
    text: 'A woman phones HR saying she is from a bank processing a staff member’s loan. She needs his salary and ID number confirmed before close of business.',
    good: {
      t: 'Confirm nothing by phone; ask for a written request with the employee’s signed consent',
      f: 'Right. Pay and ID details go out only with the employee’s agreement, verified in writing.',
    },
    bad: [
      {
        t: 'Confirm the figures, since banks check salaries for loans all the time',
        f: 'You cannot tell who is calling. Salary and ID details fuel loan fraud in the employee’s name.',
      },
    ],
  },
  {
    id: 'medical', d: 'hr', lvl: 1, p: 'acc',
    title: 'Supervisor wants medical files',
    text: 'A supervisor asks HR to add her to the folder of staff sick notes and medical reports so she can “plan rotas better” for her team.',
    good: {
      t: 'Share only fit-for-work dates with her; diagnoses stay with HR',
      f: 'Right. Health data is highly sensitive; planning rotas needs availability, not medical detail.',
    },
    bad: [
      {
        t: 'Give her access to the folder; she is a manager and needs to plan the rotas properly',
        f: 'She can now read every colleague’s diagnoses. Health data must stay with a very small group.',
      },
    ],
  },
  {
    id: 'bgcheck', d: 'hr', lvl: 1, p: 'acc',
    title: 'Vetting report for the whole team',
    text: 'A vetting firm sent a new hire’s background check, which mentions an old court case. The hiring manager asks HR to forward it to the whole team.',
    good: {
      t: 'Tell the manager only that the check is complete; keep the report in the restricted HR file',
      f: 'Right. Vetting details are sensitive. The team needs at most the outcome, never the report itself.',
    },
    bad: [
      {
        t: 'Forward it, as the team will work closely with the new hire',
        f: 'A colleague’s court history now sits in a dozen inboxes, and that harm cannot be undone.',
      },
    ],
  },
  {
    id: 'biometric', d: 'hr', lvl: 2, p: 'ret',
    title: 'Fingerprints of former staff',
    text: 'The office’s fingerprint clock-in system still holds the prints of everyone who has left {co} since it was installed four years ago.',
    good: {
      t: 'Purge former staff’s prints and set the system to delete them when someone leaves',
      f: 'Right. Biometric data is sensitive and cannot be changed if leaked, so keep it only while needed.',
    },
    bad: [
      {
        t: 'Leave them be: the clock-in system is internal, offline and nobody ever looks at the old prints',
        f: 'Unused prints are still a target, and a leaked fingerprint can never be reset like a password.',
      },
    ],
  },
  {
    id: 'whistle_leak', d: 'hr', lvl: 2, p: 'acc',
    title: 'Who filed the fraud report?',
    text: 'A confidential report of fraud in Sales has reached HR. The Sales director demands the reporter’s name so he can “clear things up” with them.',
    good: {
      t: 'Keep the identity confidential and have a small named panel investigate the report',
      f: 'Right. Protecting a reporter’s identity shields them from retaliation and keeps others willing to speak.',
    },
    bad: [
      {
        t: 'Share the name quietly so the director can settle it informally',
        f: 'The reporter is now exposed to the very team accused, and nobody will dare report again.',
      },
    ],
  },
  {
    id: 'hr_ai_screen', d: 'hr', lvl: 2, p: 'ret',
    title: 'AI screener keeps every CV',
    text: 'HR is trialling an AI tool that screens CVs. Its settings show it keeps every uploaded CV indefinitely and uses them to train its own model.',
    good: {
      t: 'Pause uploads, have the vendor delete stored CVs and agree retention first',
      f: 'Right. Applicants sent CVs for one job, not to train a model; retention must be settled first.',
    },
    bad: [
      {
        t: 'Carry on with the trial; the tool saves recruiters hours and the vendor is a well-known brand',
        f: 'Every CV uploaded is now kept forever and reused for a purpose applicants never expected.',
      },
    ],
  },

  // Support
  {
    id: 'simswap', d: 'sup', lvl: 1, p: 'ver',
    title: 'Urgent SIM replacement',
    text: 'A caller says his phone was stolen and wants a replacement SIM at once. He knows the account holder’s name and ID number but not the account PIN.',
    good: {
      t: 'Run the full identity check; if he fails it, send him to a shop with his original ID',
      f: 'Right. Names and ID numbers are easy to find. A SIM swap needs proof only the real owner has.',
    },
    bad: [
      {
        t: 'Issue the new SIM, since he is upset and knows the name and ID number',
        f: 'The fraudster now receives the victim’s codes and can empty their mobile money wallet.',
      },
    ],
  },
  {
    id: 'family', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Wife asks about his account',
    text: 'A woman calls saying she is a customer’s wife and asks Support which numbers he has been calling and sending money to this month.',
    good: {
      t: 'Explain that you can discuss an account only with its holder, and offer to take a message',
      f: 'Right. Being family does not give access; call and payment history belongs to the account holder.',
    },
    bad: [
      {
        t: 'Give her a short summary, since she is family and sounds worried',
        f: 'Call and payment records reveal a lot and can put someone in danger. Only the holder gets them.',
      },
    ],
  },
  {
    id: 'recording', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Customer wants her call recordings',
    text: 'A customer disputing a charge asks Support for copies of her own recorded calls with {co}. The agent tells her recordings are internal only.',
    good: {
      t: 'Log it as a request for her data, verify her identity and pass it to the privacy team',
      f: 'Right. People can ask for the data held about them; a logged, verified request gets handled in time.',
    },
    bad: [
      {
        t: 'Back the agent: recordings belong to {co} and are kept for quality checks, not for customers',
        f: 'Her recordings are her personal data. Brushing off the request invites a complaint to {reg}.',
      },
    ],
  },
  {
    id: 'whatsapp', d: 'sup', lvl: 1, p: 'trn',
    title: 'ID photos in a WhatsApp group',
    text: 'To work faster, Support agents have started sending customers’ ID photos and account numbers to each other in a personal WhatsApp group.',
    good: {
      t: 'Stop it, have the copies deleted and give the team an approved channel',
      f: 'Right. Personal chat apps sit outside company control; an approved tool keeps access and deletion in hand.',
    },
    bad: [
      {
        t: 'Let it continue; the group is private, the chat is encrypted and customers get faster help',
        f: 'Encryption in transit does nothing about copies on personal phones, in backups and in forwards.',
      },
    ],
  },
  {
    id: 'screenlock', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Open screens on the call floor',
    text: 'During a visit, a contractor walked past rows of Support desks whose screens showed customer accounts while the agents were away on a break.',
    good: {
      t: 'Remind agents to lock screens whenever they step away, and turn on an automatic lock',
      f: 'Right. Locking takes a second; an open screen shows customer data to anyone who passes.',
    },
    bad: [
      {
        t: 'Leave it; only staff and approved visitors come onto the floor',
        f: 'Visitors, cleaners and contractors all pass those desks. Open screens are a quiet, easy leak.',
      },
    ],
  },
  {
    id: 'otpscam', d: 'sup', lvl: 2, p: 'ver',
    title: 'Send my login code elsewhere',
    text: 'A caller claiming to be a customer asks Support to send his wallet login code to a different number, saying his usual line is switched off.',
    good: {
      t: 'Decline, and send codes only to the number already registered on the account',
      f: 'Right. Redirecting a one-time code is how accounts get taken over, so codes go to the registered number only.',
    },
    bad: [
      {
        t: 'Send the code to the new number; he has answered the basic questions and sounds genuine',
        f: 'The caller was a fraudster. With the code, he emptied the wallet within minutes.',
      },
    ],
  },
  {
    id: 'ticket_export', d: 'sup', lvl: 2, p: 'pbk',
    title: 'Tickets exported to a free tool',
    text: 'A team lead wants to load two years of support tickets, full of customer names, numbers and complaints, into a free online tool for analysis.',
    good: {
      t: 'Use an approved tool, with names and numbers removed before any analysis',
      f: 'Right. Trend analysis rarely needs names; stripped data in an approved tool keeps customers out of it.',
    },
    bad: [
      {
        t: 'Upload the full export; the free tool is popular, says it is secure and needs no setup',
        f: 'A free tool with no agreement now holds two years of customer complaints, beyond your control.',
      },
    ],
  },
  {
    id: 'vip_bypass', d: 'sup', lvl: 2, p: 'ver',
    title: 'VIP caller skips the checks',
    text: 'A caller says he is a director at a major corporate client and demands an urgent account change without “wasting time” on identity questions.',
    good: {
      t: 'Politely run the same checks as for everyone; status is not proof of identity',
      f: 'Right. Fraudsters love claiming importance, and checks that apply to all protect the real VIP too.',
    },
    bad: [
      {
        t: 'Skip the questions this once; losing an important corporate client would cost far more',
        f: 'Anyone can claim to be important. The change went to an impostor and the client lost control.',
      },
    ],
  },

  // Sales
  {
    id: 'list', d: 'sal', lvl: 1, p: 'con',
    title: 'Bought list of business leads',
    text: 'A vendor offers Sales 20,000 business contacts, with names, direct mobiles and emails, for {cur} 35,000. It cannot say where the contacts came from.',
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
    text: 'A sales rep who resigned yesterday asks to export his full client list from the CRM so he can “keep in touch” with contacts at his next job.',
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
    text: 'After a trade expo, Sales has a box of 300 business cards. A manager wants every one of them added to the monthly marketing newsletter today.',
    good: {
      t: 'Follow up with the people you spoke to and invite them to opt in to the newsletter',
      f: 'Right. Handing over a card is not a sign-up; an invitation to opt in starts the relationship cleanly.',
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
    text: 'A busy sales rep asks a new intern to log in to the CRM with her own username and password and update her deals while she travels.',
    good: {
      t: 'Say no, and get the intern an account of their own with only the access they need',
      f: 'Right. A shared login hides who did what and gives the intern far more access than the task needs.',
    },
    bad: [
      {
        t: 'Share the password; the intern is only updating a few deals',
        f: 'The intern can now see everything the rep sees, and no log shows who changed what.',
      },
    ],
  },
  {
    id: 'publicshare', d: 'sal', lvl: 1, p: 'crm',
    title: 'Pipeline sheet on a public link',
    text: 'A pipeline spreadsheet with client contacts and deal values is shared through an “anyone with the link” address that has been widely forwarded.',
    good: {
      t: 'Limit the sheet to named colleagues and check its access history',
      f: 'Right. Closing the public link stops further exposure, and the history shows who has already opened it.',
    },
    bad: [
      {
        t: 'Leave the link on, since only people on the email thread know it',
        f: 'Links get forwarded and indexed. Anyone holding this one can still read every client contact.',
      },
    ],
  },
  {
    id: 'recordingdemo', d: 'sal', lvl: 2, p: 'con',
    title: 'A real customer call in a pitch',
    text: 'A sales rep wants to play a real recorded customer call, with the customer’s name and account details audible, during a pitch to a prospect.',
    good: {
      t: 'Use a scripted or anonymised demo recording instead of a real customer’s call',
      f: 'Right. The customer was recorded for service and quality, not to feature in a sales pitch.',
    },
    bad: [
      {
        t: 'Play it; nothing sells like hearing how well the team really treats its customers',
        f: 'A stranger heard a customer’s name and account details, a use nobody expected or agreed to.',
      },
    ],
  },
  {
    id: 'scrapelink', d: 'sal', lvl: 2, p: 'crm',
    title: 'Scraper extension fills the CRM',
    text: 'A rep installed a browser extension that scrapes contact details from social media profiles and pushes thousands of them into the CRM every week.',
    good: {
      t: 'Remove the extension, review what it collected and use only approved lead tools',
      f: 'Right. Scraped people never expected to land in your CRM, and an unvetted extension can read everything.',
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
    text: 'A prospect replies to a cold call asking where {co} got her number and what else it holds about her, and insists that the calls stop.',
    good: {
      t: 'Log her request with the DPO: stop all calls, then tell her the source and what is held',
      f: 'Right. She is asking for her data and objecting to contact; a logged, timely reply respects both.',
    },
    bad: [
      {
        t: 'Apologise, note “do not call” in your own records and leave the rest as it is',
        f: 'Her questions went unanswered and other teams may still call her. A complaint to {reg} may follow.',
      },
    ],
  },

  // Marketing
  {
    id: 'stop', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'She replied STOP, twice',
    text: 'A customer who replied STOP to promotional SMS twice still gets them and threatens to complain. The campaign tools only sync opt-outs monthly.',
    good: {
      t: 'Suppress her now in every tool, apologise, and make opt-outs apply at once',
      f: 'Right. An opt-out should take effect everywhere straight away, not at the next monthly sync.',
    },
    bad: [
      {
        t: 'Apologise and explain that the change will apply after next month’s sync',
        f: 'She said stop twice and still gets a month more of messages. That is how complaints to {reg} begin.',
      },
      {
        t: 'Remove her from the SMS tool only; the email list is a separate system',
        f: 'Her objection covers marketing from {co}, not just one tool, and your emails keep coming.',
      },
    ],
  },
  {
    id: 'agency', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Agency asks for the customer base',
    text: 'A new creative agency asks Marketing for the full customer database, with phone numbers and purchase history, to “find insights” for a campaign.',
    good: {
      t: 'Sign a processing agreement, then share only the fields the work needs',
      f: 'Right. The agreement sets what the agency may do, and minimal data limits the harm of any slip.',
    },
    bad: [
      {
        t: 'Email them the full export now; the campaign launches next week and they are a reputable agency',
        f: 'With no agreement, the agency can keep, reuse or leak the database, and customers blame {co}.',
      },
    ],
  },
  {
    id: 'pixel', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Ad pixel on the checkout page',
    text: 'A developer added an ad network’s tracking pixel to every page of the website, including checkout, where it can read what customers type.',
    good: {
      t: 'Remove it from checkout and account pages, and review what data it has already sent',
      f: 'Right. Tracking tags on payment pages can leak card and personal details to third parties.',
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
    text: 'Marketing wants to upload every customer’s phone number to a social network to build a “lookalike” ad audience, including people who opted out.',
    good: {
      t: 'Upload only customers who agreed to this use, and leave out everyone who opted out',
      f: 'Right. Opted-out customers said no to marketing use of their data, and ad matching is marketing use.',
    },
    bad: [
      {
        t: 'Upload everyone; the numbers are hashed before they leave, so nobody is really identified',
        f: 'Hashed numbers are still matched to real people, so opted-out customers were targeted anyway.',
      },
    ],
  },
  {
    id: 'giveaway', d: 'mkt', lvl: 2, p: 'cmp',
    title: 'Giveaway entrants on the SMS list',
    text: 'A social media giveaway collected 8,000 phone numbers to pick winners. Marketing now wants every entrant on its weekly promotional SMS list.',
    good: {
      t: 'Message only entrants who ticked a clear opt-in box, and use the rest for the draw alone',
      f: 'Right. People entered a draw; only those who opted in agreed to weekly promotions.',
    },
    bad: [
      {
        t: 'Add them all, because they chose to engage with the brand',
        f: 'Entering a giveaway is not agreeing to weekly SMS. Opt-outs and complaints poured in.',
      },
    ],
  },
  {
    id: 'retargeting_list', d: 'mkt', lvl: 2, p: 'dpa',
    title: 'Visitor list for a retargeting firm',
    text: 'An ad-tech partner asks Marketing for a daily file of website visitors, with emails and pages viewed, to retarget them across other sites.',
    good: {
      t: 'Check the contract and consents first, and send only what both of them allow',
      f: 'Right. Browsing tied to an email is revealing; share it only under an agreement and with consent.',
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
    text: 'After moving to a new email platform, Marketing notices that 4,000 unsubscribes from the old system never made it onto the new list.',
    good: {
      t: 'Pause sending, re-apply every opt-out and check the migration before mailing again',
      f: 'Right. People who unsubscribed must stay unsubscribed, whichever system you move to.',
    },
    bad: [
      {
        t: 'Send the scheduled campaign and tidy the list afterwards',
        f: '4,000 people who said no were mailed again, and each one is a likely complaint.',
      },
    ],
  },

  // IT
  {
    id: 'ransom', d: 'it', lvl: 1, p: 'bak',
    title: 'Ransomware on the file server',
    text: 'Files on the main server were encrypted overnight, and a note demands {cur} 2 million in crypto for the key. Customer files are among them.',
    good: {
      t: 'Isolate the server, restore from clean backups and start a breach assessment with the DPO',
      f: 'Right. Isolating stops the spread, backups restore service, and the assessment decides who must be told.',
    },
    bad: [
      {
        t: 'Pay the ransom quietly to get the files back quickly',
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
    text: 'A critical security update for the customer portal’s web server has been out for three weeks, and attackers are now exploiting the flaw.',
    good: {
      t: 'Test it quickly and apply it tonight in a short, announced maintenance window',
      f: 'Right. A known, exploited flaw is an open door, and a brief planned outage beats a breach.',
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
    text: 'Overnight, staff email logged hundreds of failed sign-ins against many accounts from abroad, followed by one success on a Finance mailbox.',
    good: {
      t: 'Lock that mailbox, reset its password, review its activity and alert the team',
      f: 'Right. One success after a flood of failures is a likely takeover, and fast containment limits the harm.',
    },
    bad: [
      {
        t: 'Ignore it, because failed logins happen all the time',
        f: 'One attempt worked. The attacker read the mailbox for days before anyone looked.',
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
    text: 'A review shows that a developer who left {co} two months ago can still sign in to email, the code repository and the customer database.',
    good: {
      t: 'Disable all his accounts now, check recent activity and fix the leaver process',
      f: 'Right. Access should end on the last day, and the logs will show whether it was used since.',
    },
    bad: [
      {
        t: 'Leave it for the next quarterly access review; he left on good terms and IT is busy',
        f: 'Every extra day of open access is a way in, for him or for anyone who has his password.',
      },
    ],
  },
  {
    id: 'usb', d: 'it', lvl: 1, p: 'trn',
    title: 'USB stick in the car park',
    text: 'A staff member found a USB stick labelled “Salary review” in the car park and wants to plug it into her work laptop to find its owner.',
    good: {
      t: 'Hand it to IT unopened; unknown drives can carry malware',
      f: 'Right. Dropped drives are a known trick, and IT can examine this one safely, away from the network.',
    },
    bad: [
      {
        t: 'Plug it into your laptop, open the files to see whose it is, then return it',
        f: 'The stick ran malware the moment it was opened. Curiosity is exactly what the trick relies on.',
      },
    ],
  },
  {
    id: 's3bucket', d: 'it', lvl: 2, p: 'mon',
    title: 'Public cloud storage bucket',
    text: 'A researcher emails that a {co} cloud storage bucket holding customer ID scans is open to the internet, and has been for at least a month.',
    good: {
      t: 'Lock the bucket now, check its access logs for downloads and start the breach process',
      f: 'Right. Close it first, then learn from the logs what was taken; that shapes who needs to be told.',
    },
    bad: [
      {
        t: 'Make it private quietly and thank the researcher',
        f: 'A month in the open may mean copies already exist. Without checking, nobody can judge the harm.',
      },
    ],
  },
  {
    id: 'shadow_db', d: 'it', lvl: 2, p: 'pat',
    title: 'Forgotten test database online',
    text: 'A scan finds an old test database, copied from live customer data years ago, still running on an unpatched server that nobody remembers owning.',
    good: {
      t: 'Take it offline, delete the copy, and put every server on the patch inventory',
      f: 'Right. Systems nobody knows about never get patched; an inventory and a clean-up close the gap.',
    },
    bad: [
      {
        t: 'Leave it running for now, since it is only a test copy',
        f: 'A test copy of live data is real data, and a forgotten, unpatched server is an easy way in.',
      },
    ],
  },
  {
    id: 'backup_restore_fail', d: 'it', lvl: 2, p: 'bak',
    title: 'Backups that never restore',
    text: 'A drill to restore the customer database from last night’s backup fails: the backup files are corrupt, and have been for weeks without anyone noticing.',
    good: {
      t: 'Fix the backup job now, take a fresh copy and schedule regular restore tests',
      f: 'Right. A backup only counts once a restore has worked, and regular tests catch failures early.',
    },
    bad: [
      {
        t: 'Log a ticket for after the quarter-end rush; the live database is running fine for now',
        f: 'If the live system fails now, there is nothing to restore. Weeks of silent failure become a disaster.',
      },
    ],
  },

  // Whole company
  {
    id: 'regulator', d: 'any', lvl: 1, p: 'trn',
    title: 'The breach clock is ticking',
    text: 'IT confirms that an attacker copied customer contact data from {co} yesterday. Management asks whether anything needs to happen before the weekend.',
    good: {
      t: 'Bring in the DPO today to decide on notifying {reg} within {hours} hours of finding it',
      f: 'Right. Breach notices run on a short clock, and a prompt review by the DPO keeps {co} on time.',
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
    text: 'Staff across {co} receive an email warning that their passwords expire today, with a link to a page that looks just like the company login.',
    good: {
      t: 'Report the email with the phishing button, warn colleagues and do not click',
      f: 'Right. Early reports let IT pull the email from every inbox before more people click.',
    },
    bad: [
      {
        t: 'Click through to check, since the page looks just like the company login and has the logo',
        f: 'Look-alike pages are the whole point of phishing. Your password went straight to the attacker.',
      },
    ],
  },
  {
    id: 'supplier', d: 'any', lvl: 2, p: 'trn',
    title: 'A supplier reports a breach',
    text: 'A payroll and SMS supplier that handles {co} staff and customer data emails to say it suffered a breach last week. The details are vague.',
    good: {
      t: 'Ask for details in writing at once, involve the DPO and assess the impact on your people',
      f: 'Right. Your data in their hands is still your concern; act fast to judge who is affected and what to do.',
    },
    bad: [
      {
        t: 'Wait for the supplier to finish its own investigation first',
        f: 'Their investigation may take weeks, while your own notice clock for {reg} may already be running.',
      },
    ],
  },
  {
    id: 'ai_prompt_leak', d: 'any', lvl: 2, p: 'trn',
    title: 'Customer data in a public chatbot',
    text: 'Staff in several teams paste customer complaints, with names and account numbers, into a public AI chatbot to draft replies faster.',
    good: {
      t: 'Stop it now, offer an approved tool and teach staff to strip personal details first',
      f: 'Right. Public chatbots may keep and reuse what is pasted; approved tools and redaction protect customers.',
    },
    bad: [
      {
        t: 'Allow it, since the chatbot saves hours and writes better replies',
        f: 'Customer names and accounts now sit on a third party’s servers, possibly training its model.',
      },
    ],
  },
  {
    id: 'multi_breach_notice', d: 'any', lvl: 2, p: 'trn',
    title: 'One breach, three countries',
    text: 'A breach at {co} exposed customers at home and in two neighbouring countries where the company also trades. Each country has its own regulator.',
    good: {
      t: 'Have the DPO map every affected country’s notice rules now, starting with {reg}',
      f: 'Right. Each regulator may set its own deadline and format; mapping them early keeps every notice on time.',
    },
    bad: [
      {
        t: 'Notify {reg} only; the other countries can hear about it once things at home are settled',
        f: 'The other regulators and customers learned of it from the news. Late notice hurts trust everywhere.',
      },
    ],
  },

  // Holiday season
  {
    id: 'xm_promo', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'Festive SMS blast to everyone',
    text: 'For the holiday sale, Marketing wants to send a festive discount SMS to every number in the customer database, including people who never opted in.',
    good: {
      t: 'Send it only to customers who opted in, with an easy way to stop messages',
      f: 'Right. Festive cheer is no substitute for consent, and opted-in customers welcome the offer.',
    },
    bad: [
      {
        t: 'Send it to everyone; it is only once a year and it is a gift',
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
    text: 'A message in the CEO’s name asks a Finance officer to buy {cur} 150,000 of gift cards as a staff surprise and to send the codes by reply tonight.',
    good: {
      t: 'Check with the CEO by phone or in person before buying anything',
      f: 'Right. Gift-card requests from a “boss” are a festive favourite of scammers; a quick check ends it.',
    },
    bad: [
      {
        t: 'Buy the cards, since the CEO is busy and it is for staff morale',
        f: 'The codes went to a scammer and cannot be recovered. The real CEO never sent the message.',
      },
      {
        t: 'Reply to ask whether the request is genuine, then buy them if the answer is yes',
        f: 'The scammer replied yes. Confirmation must come through a channel you already know.',
      },
    ],
  },
  {
    id: 'xm_santa', d: 'hr', lvl: 1, p: 'ret',
    title: 'Secret Santa spreadsheet',
    text: 'A volunteer built a Secret Santa sheet listing every employee’s home address, birthday and phone number, and shared it with the whole company.',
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
        t: 'Keep the sheet on the shared drive for next year so nobody has to fill it in again',
        f: 'Holding home addresses for a year for one party keeps the risk with no real need.',
      },
    ],
  },
  {
    id: 'xm_courier', d: 'sup', lvl: 1, p: 'ver',
    title: 'Holiday parcel fee by SMS',
    text: 'Customers call Support about an SMS claiming to be from {co}’s courier and asking them to pay a small fee for a holiday parcel through a link.',
    good: {
      t: 'Tell callers it is a scam, check any real delivery in your own system and alert IT',
      f: 'Right. Callers get a clear answer, and IT can have the fake link taken down and warn other customers.',
    },
    bad: [
      {
        t: 'Tell callers it is probably fine to pay such a small fee',
        f: 'The link harvested card and wallet details. The small fee is only the bait.',
      },
      {
        t: 'Read out the parcel details on the phone so callers can pay safely',
        f: 'Reading delivery details to unverified callers helps the scammers, not the customers.',
      },
    ],
  },
  {
    id: 'xm_freeze', d: 'it', lvl: 1, p: 'pat',
    title: 'Patch during the holiday freeze',
    text: 'IT is in its holiday change freeze when a critical flaw in the VPN is announced, and attackers start exploiting it across the region.',
    good: {
      t: 'Approve an emergency change to patch the VPN now, with a tested rollback plan',
      f: 'Right. A freeze avoids risky changes; an exploited flaw is a far bigger risk than the patch.',
    },
    bad: [
      {
        t: 'Respect the freeze and patch in January when everyone is back',
        f: 'Attackers do not take holidays. The VPN was breached over the break.',
      },
      {
        t: 'Silence the VPN alerts until January to cut out the noise',
        f: 'Silencing alerts does not close the flaw; it only hides the break-in until it is too late.',
      },
    ],
  },
  {
    id: 'xm_ecard', d: 'any', lvl: 1, p: 'trn',
    title: 'A holiday e-card from nobody',
    text: 'Staff across {co} get an email saying “A colleague sent you a holiday e-card!” with an attachment named card.html and a festive logo.',
    good: {
      t: 'Leave it unopened and report it to IT with the phishing button',
      f: 'Right. Unexpected attachments are a common way in, and a report lets IT remove the email for everyone.',
    },
    bad: [
      {
        t: 'Open it; e-cards are harmless fun at this time of year and it came from a colleague',
        f: 'The attachment opened a fake login page and took the password. Seasonal lures prey on goodwill.',
      },
      {
        t: 'Forward it to your team and ask who sent it',
        f: 'Forwarding spread the lure to more inboxes. Report a suspect email; never pass it on.',
      },
    ],
  },
  {
    id: 'xm_photos', d: 'sal', lvl: 2, p: 'con',
    title: 'Party photos on public pages',
    text: 'After the year-end party, a sales lead wants to post photos of staff and invited clients on {co}’s public pages, each tagged with their names.',
    good: {
      t: 'Post only photos of people who agreed, and leave clients out unless they say yes',
      f: 'Right. Guests came to a party, not to a public post; asking first respects them and the clients.',
    },
    bad: [
      {
        t: 'Post them all; it was a great night and it is good publicity',
        f: 'Some guests did not want their faces or names online, and tagged photos spread fast.',
      },
      {
        t: 'Post them all untagged so that nobody is named',
        f: 'Faces are still recognisable. Without their agreement, people are exposed all the same.',
      },
    ],
  },
];
