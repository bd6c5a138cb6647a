// The incident scenarios: department rooms in order, level 1 before level 2
// within each room, then the whole company, then the holiday specials.
// Placement has no effect on play (the deck shuffles), but keeping the
// grouping makes gaps in a room's coverage easy to spot.
//
// Texts are stored unformatted; {co}, {cur}, {reg}, {hours}, {days}, {cvdays},
// {reqdays} and {promise} are filled when shown. `p` names the protection that
// softens a wrong call, and its lesson is shown as the tip after a wrong
// answer, so each story is one whose point that lesson states.
//
// House style: prompts in two short sentences at reading grade 9 or below;
// wrong choices read as shortcuts a busy or a nervous person might take, or
// as caution in the wrong place: refusing a valid request, deleting evidence,
// blaming a colleague. The words of the choices point nowhere: "check",
// "then", "if", "only", "now" and "the data protection officer (DPO)" turn up
// on both sides, so a player who learns which words go with right answers
// learns nothing. Few wrong choices carry an excuse, the right choice is not
// usually the longest, and every wrong feedback ends with what to do instead.
// People who slip, pry, deceive or complain are of every kind and every team,
// and no place stands for danger. The data protection officer is written out
// as "data protection officer (DPO)" the first time a text names them; no
// amounts of money, since {cur} may be any currency; nothing that only makes
// sense in one country. content.test.ts checks what can be counted.

import type { IncidentDef } from './types';

export const EVENTS: readonly IncidentDef[] = [
  // Finance
  {
    id: 'bec', d: 'fin', lvl: 1, p: 'trn',
    title: 'Supplier changes bank details',
    text: 'An email from a {co} buyer’s own mailbox says a regular supplier has a new bank account. It asks Finance to pay a large invoice there today.',
    good: {
      t: 'Hold the payment, then check the change with the supplier on a number on file',
      f: 'Right. A known number reaches the real supplier. If the change is false, tell IT: the mailbox may be taken over.',
    },
    bad: [
      {
        t: 'Reply to the buyer’s email to check the change is real, and pay if the answer is yes',
        f: 'If the mailbox is taken over, the attacker writes the reply. Hold the payment and call the supplier on a known number.',
      },
      {
        t: 'Call the number that the email gives to confirm, and pay if they say it is real',
        f: 'That number may be the attacker’s own. Call the supplier on a number you already hold before any money moves.',
      },
    ],
  },
  {
    id: 'laptop', d: 'fin', lvl: 1, p: 'enc',
    title: 'Laptop left behind in a café',
    text: 'A Finance officer working from a café left her laptop behind. It holds payroll exports and customer payment files, and she is afraid of the blame.',
    good: {
      t: 'Report it to IT at once so that it can be locked or wiped, and list the files it held',
      f: 'Right. IT can lock it, and the list lets {co} judge in time whether {reg} must be told within {hours} hours.',
    },
    bad: [
      {
        t: 'Tell IT after the weekend, if the café has not found it in its lost property',
        f: 'The laptop could be opened in those days. Report a lost device at once, weekend or not. {promise}',
      },
    ],
  },
  {
    id: 'bank', d: 'fin', lvl: 1, p: 'trn',
    title: 'Caller from the “bank fraud team”',
    text: 'A caller says she is from the fraud team at {co}’s bank. She needs the one-time code just sent to the Finance phone to block a suspicious transfer.',
    good: {
      t: 'Hang up, then ring the bank on the number that is printed on your statement',
      f: 'Right. A real bank never asks for a one-time code, and the known number reaches its real fraud team.',
    },
    bad: [
      {
        t: 'Confirm her name and staff number first, then read out the code so the transfer is blocked',
        f: 'Fraudsters often know such details, and the code could approve their transfer. Hang up and ring the bank yourself.',
      },
    ],
  },
  {
    id: 'audit', d: 'fin', lvl: 1, p: 'enc',
    title: 'Ledger emailed to the wrong person',
    text: 'A Finance clerk emailed the customer payment ledger to the auditors, but autocomplete picked a stranger’s address. The clerk wants to keep it quiet.',
    good: {
      t: 'Ask the stranger to delete the email, and tell the data protection officer (DPO) at once',
      f: 'Right. The data protection officer (DPO) can judge the risk in time. An encrypted file would stay unreadable.',
    },
    bad: [
      {
        t: 'Check whether the recall worked, and report the slip only if the stranger writes back',
        f: 'A recall rarely works outside {co}, and the stranger may have read it. Report a misdirected email at once.',
      },
      {
        t: 'Report it to {reg} yourself now, and let the data protection officer (DPO) follow up',
        f: 'It is for {co} to decide if {reg} is told. Tell the data protection officer (DPO) first, and do it today.',
      },
    ],
  },
  {
    id: 'cardcvv', d: 'fin', lvl: 1, p: 'enc',
    title: 'Card codes kept in a spreadsheet',
    text: 'Finance keeps a sheet of card numbers, expiry dates and security codes to key in repeat payments. It sits unencrypted on a shared drive.',
    good: {
      t: 'Move repeat payments to the provider’s stored-card service, delete the whole sheet and report it',
      f: 'Right. Security codes must never be kept. The provider holds cards for you; a report gets the drive’s access reviewed.',
    },
    bad: [
      {
        t: 'Delete the security codes from the sheet now, and keep the card numbers and dates for repeat payments',
        f: 'Card numbers and expiry dates could still be copied from a shared drive. Delete the whole sheet and report it.',
      },
      {
        t: 'Encrypt the sheet with a strong key, and have only two named staff use it',
        f: 'Security codes may not be stored at all, even encrypted. Use the provider’s stored-card service and delete the sheet.',
      },
    ],
  },
  {
    id: 'taxphish', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Tax refund email wants a login',
    text: 'An email styled as the tax office says {co} is owed a refund. Its link opens a portal that asks for a Finance mailbox address and password.',
    good: {
      t: 'Do not sign in; report the email to IT, then type the portal’s address yourself',
      f: 'Right. Refund lures harvest passwords. Your report lets IT block the page and warn the rest of Finance.',
    },
    bad: [
      {
        t: 'Check it: sign in through the link, and report it to IT if anything looks wrong',
        f: 'Typing the password could hand it over. Report the email to IT, and reach the tax portal by typing its address.',
      },
    ],
  },
  {
    id: 'crossborder_fx', d: 'fin', lvl: 2, p: 'dpa',
    title: 'ID data for a currency partner',
    text: 'A partner in another country pays out the money that our customers send. It wants their names, ID numbers and amounts in {cur}, as our own law says they must go too.',
    good: {
      t: 'Send only the fields the law requires, encrypted, under a contract with transfer safeguards',
      f: 'Right. A duty under your own law is a lawful basis, so no consent is needed, but the transfer still needs safeguards.',
    },
    bad: [
      {
        t: 'Refuse to send ID numbers until each customer has said yes, and keep that on file',
        f: 'Consent is not the basis here: the law is, and refusing could halt payments. Send what it requires, with safeguards.',
      },
    ],
  },
  {
    id: 'chargeback_dump', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Chargeback files downloaded',
    text: 'The payment firm warns that someone in an unfamiliar location got into the {co} card account. They took all the files of disputed payments.',
    good: {
      t: 'Lock the account, turn on multi-factor login, then have the data protection officer (DPO) assess it',
      f: 'Right. Unless the risk is unlikely, {reg} must hear within {hours} hours, and customers too if the risk is high.',
    },
    bad: [
      {
        t: 'Reset the password now, and have the data protection officer (DPO) look at it after month-end checks',
        f: 'The {hours} hours to tell {reg} could run out before month end. Lock the account and report it today.',
      },
    ],
  },
  {
    id: 'fraud_basis', d: 'fin', lvl: 2, p: 'mon',
    title: 'Fraud checks without consent?',
    text: 'Finance plans to screen payments for fraud using each customer’s payment history. A colleague says every customer must first tick a consent box.',
    good: {
      t: 'Go ahead on legitimate interests. Write down why it is fair, then tell customers of it in plain words',
      f: 'Right. Preventing fraud is a legitimate interest. Consent would not work: a fraudster would simply say no.',
    },
    bad: [
      {
        t: 'Ask every customer to tick a consent box first, and screen only the payments of those who agree',
        f: 'Fraudsters would never agree, and consent can be taken back. Use legitimate interests with a written balancing test.',
      },
      {
        t: 'Start screening today and tell nobody, as checks against fraud need no lawful basis',
        f: 'Each use of personal data needs a lawful basis that people are told of. Write down the interest and tell customers.',
      },
    ],
  },

  // HR
  {
    id: 'curious', d: 'hr', lvl: 1, p: 'acc',
    title: 'A manager wants a quick peek',
    text: 'A line manager has her team member’s absence dates for planning. Now she asks HR why he was off for two weeks, saying she “just wants to know”.',
    good: {
      t: 'Tell her the dates are all she needs, but the reason is his to share',
      f: 'Right. A manager may see her own team’s absence dates, but the health reason is his to share.',
    },
    bad: [
      {
        t: 'Tell her it was a medical matter, and keep what the diagnosis was with HR',
        f: 'Even “medical” is health data, and she could treat him differently. Give the dates only; the reason is his.',
      },
      {
        t: 'Refuse her the dates as well, and report her to the head of HR for asking',
        f: 'Asking is no offence, and she needs the dates to plan. Give her the dates, and explain the reason stays private.',
      },
    ],
  },
  {
    id: 'cvs', d: 'hr', lvl: 1, p: 'ret',
    title: 'Five years of old CVs',
    text: 'HR keeps the CVs of people not hired for a set period, to answer any complaint about the hiring. Yet a shared folder holds five years of them.',
    good: {
      t: 'Delete CVs from hires more than {cvdays} days ago, then turn on a clean-up each month',
      f: 'Right. A set period lets HR answer a complaint about the hiring; after that, old CVs only add risk.',
    },
    bad: [
      {
        t: 'Clear out the folder today, this month’s CVs included',
        f: 'Recent CVs may be needed to answer a complaint about the hiring. Delete each once its set period ends.',
      },
      {
        t: 'Keep them all in an encrypted folder with access for HR alone, in case of a complaint',
        f: 'Locked CVs are still kept with no purpose. Delete each once its set period ends, and set automatic clean-up.',
      },
    ],
  },
  {
    id: 'salarycall', d: 'hr', lvl: 1, p: 'trn',
    title: 'A bank asks to confirm a salary',
    text: 'A caller says she is from a bank and asks HR to confirm a staff member’s salary for his mortgage. She says he agreed, and gives his ID number.',
    good: {
      t: 'Confirm nothing on the call; check with him, then email it to the bank if he asks for it',
      f: 'Right. A caller can know an ID number. If he asked for this, helping him is the job, through a bank he names.',
    },
    bad: [
      {
        t: 'Confirm the salary, as she knows his ID number and the mortgage details',
        f: 'Anyone can get hold of an ID number. Confirm nothing on the call; check with him first, then reply in writing.',
      },
      {
        t: 'Ask her to send the request from the bank’s address, and reply to it with the salary',
        f: 'An email can come from anyone. Check with him first, then write to the bank address he gives you.',
      },
    ],
  },
  {
    id: 'medical', d: 'hr', lvl: 1, p: 'acc',
    title: 'Rota planner wants medical files',
    text: 'A rota planner asks HR to add him to the folder of staff sick notes and medical reports. He says he needs it to plan shifts for his team.',
    good: {
      t: 'Share the fit-for-work dates for the rotas, but keep diagnoses with HR',
      f: 'Right. Health data is very sensitive. To plan rotas he needs to know who is available, not why.',
    },
    bad: [
      {
        t: 'Refuse him anything from the folder: health data must never leave the HR team at all',
        f: 'Without dates, rotas could fail and staff be called in while ill. Share who is available; keep the reasons.',
      },
      {
        t: 'Add him to the folder for the weeks he is planning, then remove his access',
        f: 'Even for a few weeks he would see every diagnosis. Share who is fit to work and when; keep the reasons.',
      },
    ],
  },
  {
    id: 'bgcheck', d: 'hr', lvl: 1, p: 'acc',
    title: 'Vetting report for the whole team',
    text: 'A vetting firm sent a new hire’s background check, which mentions an old court case. A colleague on the hiring panel wants it sent to the whole team.',
    good: {
      t: 'Tell the hiring manager that the check was passed, but keep the report in the HR file',
      f: 'Right. Court records have strict rules of their own. The manager needs only the outcome, and the team nothing.',
    },
    bad: [
      {
        t: 'Send it only to the team leads, encrypted and marked confidential, and keep the file restricted',
        f: 'Team leads have no need for a colleague’s court history, encrypted or not. Give the manager the outcome only.',
      },
      {
        t: 'Tell the hiring manager nothing, not even the outcome, as nobody needs it',
        f: 'The manager needs the outcome to confirm the hire. Share the result alone, and keep the report in the HR file.',
      },
    ],
  },
  {
    id: 'biometric', d: 'hr', lvl: 2, p: 'ret',
    title: 'Fingerprints of former staff',
    text: 'The fingerprint clock-in system still holds the prints of everyone who has left {co}. It has kept them since it was put in four years ago.',
    good: {
      t: 'Delete former staff’s prints now, then set the system to delete each one when someone leaves',
      f: 'Right. Prints used to identify people are special data and cannot be reset. Keep them only while someone works here.',
    },
    bad: [
      {
        t: 'Keep the old prints locked away, for HR alone, in case a timesheet is ever in doubt',
        f: 'Locked prints are still a target, and a print can never be reset. Delete leavers’ prints; timesheets settle disputes.',
      },
    ],
  },
  {
    id: 'whistle_leak', d: 'hr', lvl: 2, p: 'acc',
    title: 'Who filed the fraud report?',
    text: 'A confidential report of fraud in one team has reached HR. That team’s director wants the reporter’s name so she can “clear things up” with them.',
    good: {
      t: 'Keep the reporter’s name secret, and pass the report to a small named panel',
      f: 'Right. Keeping the name secret shields the reporter from revenge, and keeps others willing to speak up.',
    },
    bad: [
      {
        t: 'Check the director’s reasons, and share the name with her alone if they seem fair',
        f: 'The reporter could face the very team accused, and others stop reporting. Keep the name secret; let a panel look.',
      },
      {
        t: 'Delete the report to protect whoever sent it, and tell the director nothing came in',
        f: 'That buries a fraud report and protects nobody. Keep the name secret and have a small panel look into it.',
      },
    ],
  },
  {
    id: 'hr_ai_screen', d: 'hr', lvl: 2, p: 'ret',
    title: 'AI screener keeps every CV',
    text: 'HR is trying out a new AI tool that screens CVs. Its settings show that it keeps every CV for good and uses them to train its own model.',
    good: {
      t: 'Pause uploads until {co} has assessed the risks, with the data protection officer (DPO) advising',
      f: 'Right. A tool that sifts people needs an impact assessment by {co} first, and set limits on keeping CVs.',
    },
    bad: [
      {
        t: 'Turn off model training, and carry on once the data protection officer (DPO) has checked its security',
        f: 'Every CV is still kept for good, and nobody has judged the risk. Pause uploads until {co} has assessed the tool.',
      },
    ],
  },
  {
    id: 'relative_call', d: 'hr', lvl: 1, p: 'pbk',
    title: 'A sister asks about a hospital stay',
    text: 'A staff member was taken to hospital after a fall at work. A caller says she is his sister and asks HR which ward he is on and what the doctors said.',
    good: {
      t: 'Take her number and pass it to him or his named emergency contact; share no health details',
      f: 'Right. Anyone can say they are family. He, or the contact he chose, can call her back and share what he wants.',
    },
    bad: [
      {
        t: 'Ask her for his date of birth and home address to be sure who she is, and tell her the ward',
        f: 'Many people know those details. Share no health news; take her number and pass it to him or his emergency contact.',
      },
      {
        t: 'Tell her HR can say nothing at all about any member of staff, and end the call with no message to pass on',
        f: 'She may be family and afraid. Take her number and pass it on, so he or his emergency contact can call her back.',
      },
    ],
  },
  {
    id: 'home_working', d: 'hr', lvl: 2, p: 'trn',
    title: 'Sick notes at the kitchen table',
    text: 'An HR adviser works from home at the kitchen table, where her family pass by. She has a call about staff sick notes and wants them on paper.',
    good: {
      t: 'Read them on screen in a spot nobody else can see, lock it when away and print nothing',
      f: 'Right. Home work can be safe: no paper to lose, a screen nobody else can read and a lock when you step away.',
    },
    bad: [
      {
        t: 'Print only the notes the call needs, and take them back to the office shredder next week',
        f: 'Paper at home can be seen, lost or thrown out. Read them on a locked screen that faces away from others instead.',
      },
      {
        t: 'Cancel the call, and do any work with staff files in the office from now on',
        f: 'Home work with staff files can be safe. Find a spot where no one sees the screen, lock it, and keep files digital.',
      },
    ],
  },

  // Support
  {
    id: 'simswap', d: 'sup', lvl: 1, p: 'ver',
    title: 'Urgent SIM replacement',
    text: 'A caller says her phone was stolen and wants a new SIM at once. She knows the account holder’s name and ID number, but not the account PIN.',
    good: {
      t: 'Run the full security check; if she fails it, send her to a shop with her original ID',
      f: 'Right. Names and ID numbers are easy to find. A SIM swap needs proof only the real owner has.',
    },
    bad: [
      {
        t: 'Check the name and ID number she gives against the account, then issue the SIM',
        f: 'A fraudster could then get the victim’s codes and empty their accounts. Run the full check, or send her to a shop.',
      },
    ],
  },
  {
    id: 'family', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Partner asks about an account',
    text: 'A woman calls saying she is a customer’s partner. She asks Support which numbers he has called and sent money to this month.',
    good: {
      t: 'Say you cannot discuss any account or confirm that he is a customer; he can call in himself',
      f: 'Right. Even saying he is a customer tells her something. Only the account holder can ask about his account.',
    },
    bad: [
      {
        t: 'Confirm he is a customer, but explain that you cannot share any of his call or payment details',
        f: 'Confirming the account could help someone track him down. Say nothing about whether he is a customer.',
      },
    ],
  },
  {
    id: 'recording', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Customer wants her call recordings',
    text: 'A customer who disputes a charge asks Support for copies of her calls with {co}. The agent tells her the recordings are for staff use only.',
    good: {
      t: 'Check that it is her, then send copies as a request for her own data, within {reqdays} days',
      f: 'Right. People can ask for the data held about them, and a verified, logged request gets answered in time.',
    },
    bad: [
      {
        t: 'Say no politely and point her to the complaints policy, as the calls are for staff only',
        f: 'Her recordings are her data, and refusing could bring a complaint to {reg}. Confirm who she is, then send copies.',
      },
      {
        t: 'Email her the recordings today, to the new address she gives you on the call',
        f: 'Someone else could be asking in her name. Confirm who she is first, then send copies to her details on file.',
      },
    ],
  },
  {
    id: 'whatsapp', d: 'sup', lvl: 1, p: 'trn',
    title: 'ID photos in a WhatsApp group',
    text: 'To work faster, Support agents send each other customers’ ID photos and account numbers. They use a personal WhatsApp group on their own phones.',
    good: {
      t: 'Stop it, get the copies deleted and give them a channel that is approved for it',
      f: 'Right. Personal chat apps sit outside company control; an approved tool keeps access and deletion in hand.',
    },
    bad: [
      {
        t: 'Move the group to an encrypted chat app, and have agents delete the photos each day',
        f: 'The photos could still sit on personal phones and backups. Stop it, delete the copies and use an approved tool.',
      },
    ],
  },
  {
    id: 'screenlock', d: 'sup', lvl: 1, p: 'trn',
    title: 'A visitor walks in behind staff',
    text: 'A visitor without a badge followed an agent through the Support door. He walked past screens showing customer accounts while agents were on a break.',
    good: {
      t: 'Ask who he is visiting and walk him to reception, then report it and turn on screen locks',
      f: 'Right. Asking a stranger politely is fine. A report shows what he may have seen; locked screens leave nothing to read.',
    },
    bad: [
      {
        t: 'Send everyone a reminder to lock their screens, and leave the door and settings as they are',
        f: 'A reminder fades fast, and the next visitor can walk in too. Report it, and turn on automatic screen locks.',
      },
      {
        t: 'Call security to remove him at once, and ban all visitors from the floor',
        f: 'He may be a lost guest, and a ban stops needed visits. Ask who he is visiting, then report it.',
      },
    ],
  },
  {
    id: 'otpscam', d: 'sup', lvl: 2, p: 'ver',
    title: 'Send my login code elsewhere',
    text: 'A caller says he is a customer and asks Support to send his login code to a different number. He says his usual line is switched off.',
    good: {
      t: 'Send the code only to the registered number, and offer a branch visit to change it',
      f: 'Right. Redirecting a one-time code is how accounts get taken over, so codes go to the registered number only.',
    },
    bad: [
      {
        t: 'Verify him with the security questions, then send the code to the new number',
        f: 'A fraudster may know the answers, and the code lets him in. Send codes to the registered number only.',
      },
      {
        t: 'Close his account at once, as the request looks like fraud',
        f: 'He may be genuine, and closing it harms him. Send the code to the registered number, or offer a branch visit.',
      },
    ],
  },
  {
    id: 'ticket_export', d: 'sup', lvl: 2, p: 'crm',
    title: 'Tickets exported to a free tool',
    text: 'An analyst wants to load two years of support tickets into a free online tool to find common problems. The tickets are full of customer names.',
    good: {
      t: 'Let it go ahead in the tool that {co} approved, once names, numbers and notes are stripped',
      f: 'Right. Ticket notes name people too, so clean them as well. Trend analysis rarely needs to know who anyone is.',
    },
    bad: [
      {
        t: 'Say no: customer tickets must never leave the ticket system, whatever the team needs',
        f: 'The need is real, and a flat no may push it to the free tool anyway. Offer an approved tool, with names stripped.',
      },
    ],
  },
  {
    id: 'vip_bypass', d: 'sup', lvl: 2, p: 'ver',
    title: 'VIP caller skips the checks',
    text: 'A caller says she is a director at a major client and demands an urgent account change. She will not “waste time” on identity questions.',
    good: {
      t: 'Politely run the same checks you run for everyone; a title proves nothing',
      f: 'Right. Fraudsters love claiming importance, and checks that apply to all protect the real VIP too.',
    },
    bad: [
      {
        t: 'Confirm her name and title on the client’s website, then make the change with her',
        f: 'Anyone can find a director’s name online, so the change could go to an impostor. Run the usual checks.',
      },
    ],
  },
  {
    id: 'snoop_account', d: 'sup', lvl: 1, p: 'mon',
    title: 'A famous customer’s account',
    text: 'A well-known singer is a {co} customer. A Support colleague, curious after a news story, opens her account and turns the screen so you can see her bills.',
    good: {
      t: 'Turn from the screen, tell him it is not his to open, then report it to your team lead',
      f: 'Right. Opening a record with no work reason is misuse, even if nothing is shared. The logs show it, so report it.',
    },
    bad: [
      {
        t: 'Say nothing to anyone: he read it, but nobody outside the desk saw it',
        f: 'Reading it with no work reason is already a breach, and the logs record each look. Report it to your team lead today.',
      },
      {
        t: 'Lock his account yourself right now, and report him to the police for data theft',
        f: 'That is not yours to decide and could be unfair. Report the look-up to your team lead; the logs show the rest.',
      },
    ],
  },
  {
    id: 'sar_deadline', d: 'sup', lvl: 2, p: 'pbk',
    title: 'A request for all my data',
    text: 'A former customer calls Support asking for a copy of all the data {co} holds about him. The team is busy with the holiday rush.',
    good: {
      t: 'Log the request today, confirm who he is, and pass it on so he gets it within one month',
      f: 'Right. A request for your own data must be answered within one month, longer only for hard or many requests.',
    },
    bad: [
      {
        t: 'Tell him the holiday rush comes first, and his request will be answered in the new year',
        f: 'The law sets one month from his request, however busy you are. Log it today, confirm it is him, and pass it on.',
      },
      {
        t: 'Ask him what he wants it for, and log it when he gives a good reason',
        f: 'He needs no reason to see his own data. Log it today, confirm it is him, and pass it on to be answered in time.',
      },
    ],
  },

  // Sales
  {
    id: 'list', d: 'sal', lvl: 1, p: 'con',
    title: 'Bought list of business leads',
    text: 'A vendor offers Sales 20,000 business contacts with names, mobiles and emails, at a low price. It cannot say where the contacts came from.',
    good: {
      t: 'Decline, as the vendor cannot show where the contacts came from or what they were told',
      f: 'Right. With no known source, {co} cannot show a lawful basis, nor tell people where it got their details.',
    },
    bad: [
      {
        t: 'Check a sample of the contacts for permission, then buy the whole list and start calling',
        f: 'A sample says nothing about the whole list’s source. Decline unless the vendor shows where contacts came from.',
      },
    ],
  },
  {
    id: 'crmexport', d: 'sal', lvl: 1, p: 'crm',
    title: 'Departing rep exports the CRM',
    text: 'A sales rep who resigned yesterday wants to export her client list from the CRM. She says it is to keep in touch with them at her next job.',
    good: {
      t: 'Refuse the export, then check that her access ends on her last day',
      f: 'Right. {co} holds the client data for its own business; taking it to a new job would use it for another purpose.',
    },
    bad: [
      {
        t: 'Let her export only the accounts she built, once her manager has approved it',
        f: 'Approval cannot make the data hers to take. Refuse the export and end her access on her last day.',
      },
      {
        t: 'Lock her out of the CRM today and tell her team she tried to steal data',
        f: 'She asked and took nothing, so blaming her in public is unfair. Refuse the export and end her access on time.',
      },
    ],
  },
  {
    id: 'bizcard', d: 'sal', lvl: 1, p: 'con',
    title: 'A box of expo business cards',
    text: 'After a trade expo, Sales has a box of 300 business cards. A colleague wants every one of them added to the monthly newsletter today.',
    good: {
      t: 'Add nobody yet; follow up real talks by email, and offer the newsletter through a sign-up form',
      f: 'Right. A card is not a sign-up. A personal follow-up on a real talk is fine; the newsletter waits for consent.',
    },
    bad: [
      {
        t: 'Ask all 300 by email if they want to join the newsletter, and add those who say yes',
        f: 'An email asking for consent is itself a marketing email. Follow up real talks, and offer a sign-up form.',
      },
    ],
  },
  {
    id: 'access', d: 'sal', lvl: 1, p: 'acc',
    title: 'Colleague shares his CRM password',
    text: 'A busy colleague asks a new intern to log in to the CRM with his username and password. He wants his deals updated while he travels.',
    good: {
      t: 'Say no, then get the intern their own account with only the access they need',
      f: 'Right. A shared login hides who did what and gives the intern far more access than the task needs.',
    },
    bad: [
      {
        t: 'Share it through the password manager for the week, then change it when he is back',
        f: 'A shared login, however it is sent, hides who did what. Get the intern an account of their own.',
      },
    ],
  },
  {
    id: 'publicshare', d: 'sal', lvl: 1, p: 'crm',
    title: 'Pipeline sheet on a public link',
    text: 'A pipeline sheet with client contacts and deal values is shared by an “anyone with the link” address. The link has been widely forwarded.',
    good: {
      t: 'Close the link, then report it to the data protection officer (DPO) today as a possible breach',
      f: 'Right. Closing the link stops the leak, and the data protection officer (DPO) can judge if {reg} must be told.',
    },
    bad: [
      {
        t: 'Restrict the link to named colleagues now, and tell the data protection officer (DPO) at the monthly review',
        f: 'Outsiders may have opened it, and by next month the time to tell {reg} could be gone. Report it today.',
      },
      {
        t: 'Delete the sheet and its history at once, so nothing is left to leak',
        f: 'Deleting it loses the record of who opened it. Close the link, keep the sheet and report it today.',
      },
    ],
  },
  {
    id: 'recordingdemo', d: 'sal', lvl: 2, p: 'con',
    title: 'A real customer call in a pitch',
    text: 'A trainer wants to play a real recorded customer call in a pitch to a prospect. The customer’s voice, name and account details can be heard.',
    good: {
      t: 'Play a scripted demo call with actors, not a real customer’s call',
      f: 'Right. The customer was recorded for service and quality, not to feature in a sales pitch.',
    },
    bad: [
      {
        t: 'Play it if the prospect agrees in writing to keep it confidential',
        f: 'The prospect’s promise is not the customer’s choice. Use a scripted call with actors instead.',
      },
      {
        t: 'Use it with the name and account number bleeped out',
        f: 'A voice alone can identify the customer, who was recorded for service only. Use a scripted call instead.',
      },
    ],
  },
  {
    id: 'scrapelink', d: 'sal', lvl: 2, p: 'crm',
    title: 'Scraper extension fills the CRM',
    text: 'A new colleague added a browser tool that copies contact details from social media. It puts thousands of them into the CRM each week.',
    good: {
      t: 'Remove the add-on, delete all it collected and stick to approved lead tools',
      f: 'Right. Scraped people never expected to land in your CRM, and an unvetted add-on can read everything.',
    },
    bad: [
      {
        t: 'Check that each profile it copies was public, and log where every contact came from',
        f: 'Public is not the same as free for any use, and the add-on may read much more. Remove it and delete what it took.',
      },
    ],
  },
  {
    id: 'objection_dsar', d: 'sal', lvl: 2, p: 'con',
    title: 'Where did you get my number?',
    text: 'A prospect asks where {co} got his number and what else it holds about him. He also insists that the cold calls stop.',
    good: {
      t: 'Put him on the do-not-call list, then pass his request to the data protection officer (DPO)',
      f: 'Right. The do-not-call entry makes his stop stick, and a timely reply answers his request for his data.',
    },
    bad: [
      {
        t: 'Have the data protection officer (DPO) delete all data {co} holds on him, and tell him it is gone',
        f: 'That destroys the answer he asked for, and another team could call him. Add him to do-not-call; pass on his request.',
      },
    ],
  },
  {
    id: 'sms_phish', d: 'sal', lvl: 1, p: 'trn',
    title: 'A text from “IT” about her mailbox',
    text: 'A sales rep gets a text on her work phone: “IT here. Your mailbox is full. Sign in at this link within 2 hours or lose your email.”',
    good: {
      t: 'Do not tap the link; report the text to IT with a screenshot, then delete it',
      f: 'Right. A threat and a short deadline mark a lure. Your report lets IT block the link and warn staff who got it too.',
    },
    bad: [
      {
        t: 'Tap the link to see what the page asks for, and type nothing into it',
        f: 'Opening it can load harm and shows the number is live. Leave links in odd texts alone, and report the text to IT.',
      },
      {
        t: 'Switch the phone off now, and ask IT to wipe it and give her a new one today',
        f: 'Nothing was tapped, so a wipe costs her a day for no gain. Report the text to IT with a screenshot, then delete it.',
      },
    ],
  },

  // Marketing
  {
    id: 'stop', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'He said stop, twice',
    text: 'A customer has twice asked {co} to stop all marketing to him. He still gets promo texts and emails, as the tools only sync opt-outs monthly.',
    good: {
      t: 'Stop all marketing to him in every tool now, not at next month’s sync, and apologise',
      f: 'Right. An opt-out should take effect everywhere straight away, not at the next monthly sync.',
    },
    bad: [
      {
        t: 'Log his complaint, confirm the opt-out by email and let next month’s sync apply it everywhere',
        f: 'He said stop twice and could get a month more of messages. Stop all marketing to him now, in every tool.',
      },
      {
        t: 'Remove him from the SMS tool now and leave the email list for the monthly sync',
        f: 'He asked to stop all marketing, not just texts. Remove him from every tool now.',
      },
    ],
  },
  {
    id: 'agency', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Agency asks for the customer base',
    text: 'A new creative agency asks Marketing for the full customer database, with phone numbers and purchase history. It wants to find ideas for a campaign.',
    good: {
      t: 'Share counts and trends without names; if records are truly needed, sign an agreement first',
      f: 'Right. Campaign ideas rarely need names or numbers. If records are needed, an agreement sets what it may do.',
    },
    bad: [
      {
        t: 'Encrypt the full export and send it by secure link, so the campaign can launch next week',
        f: 'Encryption guards the transfer, not the use. Share counts and trends, or sign an agreement first.',
      },
    ],
  },
  {
    id: 'pixel', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Ad pixel on the checkout page',
    text: 'A developer added an ad network’s tracking pixel to every page of the website. On the checkout page it can read what customers type.',
    good: {
      t: 'Take it off checkout, load it elsewhere only after cookie consent and check what it sent',
      f: 'Right. Tags on payment pages can leak card and personal details, so check what has already gone out.',
    },
    bad: [
      {
        t: 'Check the ad network’s terms, and keep the pixel on every page if they say it only counts visits',
        f: 'The tag may be sending form data all the same. Take it off checkout and find out what it sent.',
      },
      {
        t: 'Remove every tag from the whole website for good, the ones you need included',
        f: 'Some tags are needed or allowed with consent. Take this one off checkout, and load the rest only after consent.',
      },
    ],
  },
  {
    id: 'lookalike', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'Lookalike audience upload',
    text: 'A consultant wants to upload every customer’s phone number to a social network to build a lookalike ad audience. That includes people who opted out.',
    good: {
      t: 'Limit the upload to customers that agreed to it, and leave out all opt-outs',
      f: 'Right. Opted-out customers said no to marketing use of their data, and ad matching is marketing use.',
    },
    bad: [
      {
        t: 'Hash every number so that the file names nobody, then upload what you have',
        f: 'Hashed numbers are still matched to real people. Upload only customers who agreed, and leave out all who opted out.',
      },
    ],
  },
  {
    id: 'giveaway', d: 'mkt', lvl: 2, p: 'cmp',
    title: 'Giveaway entrants on the SMS list',
    text: 'A giveaway on social media got 8,000 phone numbers to pick its winners. Now its organiser wants to add them all to the weekly SMS offers list.',
    good: {
      t: 'Message only entrants that ticked a clear opt-in box, and keep the rest for the draw',
      f: 'Right. Running the draw is what entrants signed up for; weekly offers need their own opt-in.',
    },
    bad: [
      {
        t: 'Welcome each entrant who took part to the weekly list, with an easy way to unsubscribe',
        f: 'An unsubscribe link does not replace consent. Add only the entrants who ticked the opt-in box.',
      },
      {
        t: 'Delete every entrant’s number now, before the winners are drawn',
        f: 'The draw still needs the numbers. Use them for the draw, add only those who opted in, then delete the rest.',
      },
    ],
  },
  {
    id: 'retargeting_list', d: 'mkt', lvl: 2, p: 'dpa',
    title: 'Visitor list for a retargeting firm',
    text: 'An ad-tech partner asks Marketing for a daily file of website visitors, with emails and pages viewed. It wants to show them ads on other sites.',
    good: {
      t: 'Share only visitors that agreed to ad tracking, under a contract with set limits',
      f: 'Right. Browsing tied to an email is revealing. Consent and a contract with limits must come first.',
    },
    bad: [
      {
        t: 'Check what the partner’s standard contract allows, then send the file of who visited each day',
        f: 'A contract does not give consent. Share only visitors who agreed to ad tracking, with limits set.',
      },
    ],
  },
  {
    id: 'preference_sync', d: 'mkt', lvl: 2, p: 'cmp',
    title: 'Opt-outs lost in a migration',
    text: 'Marketing has moved to a new email tool. It now finds that 4,000 people who had opted out in the old tool were never marked on the new list.',
    good: {
      t: 'Pause sending, put back every opt-out and check the list before the next mailing',
      f: 'Right. People who unsubscribed must stay unsubscribed, whichever system you move to.',
    },
    bad: [
      {
        t: 'Look over the new list for opt-outs next week, and send today’s campaign as planned',
        f: '4,000 people who said no could be mailed again, each a likely complaint. Pause sending and fix the list first.',
      },
    ],
  },
  {
    id: 'reused_password', d: 'mkt', lvl: 1, p: 'mfa',
    title: 'Same password on a breached site',
    text: 'A Marketing designer learns that a photo site he uses has been breached. He used the same password there as for his {co} email.',
    good: {
      t: 'Change the work password now to a long, new one in a password manager, and tell IT',
      f: 'Right. Attackers try leaked passwords on work email first. A manager keeps each one unique, and IT can check sign-ins.',
    },
    bad: [
      {
        t: 'Change the password of the photo site today, as the breach happened there and not at {co}',
        f: 'Attackers try leaked passwords on other sites at once. Change the work password too, make each unique, and tell IT.',
      },
      {
        t: 'Keep the password and turn on multi-factor login for his work email now',
        f: 'A second factor helps, but the leaked password still opens any site without one. Change it to a new one and tell IT.',
      },
    ],
  },

  // IT
  {
    id: 'ransom', d: 'it', lvl: 1, p: 'bak',
    title: 'Ransomware on the file server',
    text: 'Files on the main server were encrypted overnight, customer files among them. A note demands a large ransom in crypto for the key.',
    good: {
      t: 'Isolate the server, restore from clean backups and bring in the data protection officer (DPO)',
      f: 'Right. Isolating stops the spread and backups restore service. Then find out what was taken, and who to tell.',
    },
    bad: [
      {
        t: 'Pay the ransom so that the files come back faster',
        f: 'Paying funds criminals and may not bring the files back. Isolate the server and restore from clean backups.',
      },
      {
        t: 'Restore from the tested backup, check the files open, report it to IT and close the ticket',
        f: 'Data may have been copied before it was locked. Bring in the data protection officer (DPO) to judge who to tell.',
      },
    ],
  },
  {
    id: 'patch', d: 'it', lvl: 1, p: 'pat',
    title: 'Critical patch left for weeks',
    text: 'A critical security update for the customer portal’s web server has been out for three weeks. Attackers are now exploiting the flaw.',
    good: {
      t: 'Patch tonight under the emergency policy, not next month, then look for a break-in',
      f: 'Right. A known, exploited flaw is an open door. Patch it, then look for signs of entry since it was announced.',
    },
    bad: [
      {
        t: 'Test the update fully and install it in next month’s quarterly window, as policy says',
        f: 'Attackers could use the known flaw within days. Patch tonight in a short window, and look for a break-in.',
      },
      {
        t: 'Take the customer portal offline until next month’s patch window',
        f: 'Customers lose the portal for weeks for no need. Patch tonight in a short window, then look for a break-in.',
      },
    ],
  },
  {
    id: 'logins', d: 'it', lvl: 1, p: 'mon',
    title: 'A flood of failed sign-ins',
    text: 'Overnight, staff email logged hundreds of failed sign-ins from unfamiliar locations. Then a Finance user, tired of sign-in prompts on his phone, tapped Approve.',
    good: {
      t: 'Lock his mailbox, reset the password, sign out all sessions and check its forwarding rules',
      f: 'Right. The prompt he approved let an attacker in. Ending sessions and checking forwarding rules shuts them out.',
    },
    bad: [
      {
        t: 'Ask him to reset his password at once, report the prompt to IT and close the security alert',
        f: 'The attacker’s session could stay open, and a forwarding rule keep copying mail. End all sessions; check the rules.',
      },
      {
        t: 'Block the unfamiliar addresses, log the alert and close it',
        f: 'The attacker may already be in and can change address. Lock the mailbox and end all its sessions.',
      },
    ],
  },
  {
    id: 'leaver', d: 'it', lvl: 1, p: 'acc',
    title: 'Leaver still has access',
    text: 'A review shows that a developer who left {co} two months ago can still sign in. She can reach email, the code store and the customer database.',
    good: {
      t: 'Disable all her accounts now, change shared passwords she knew and check recent activity',
      f: 'Right. Access should end on the last day. Logs show whether it was used since, and new secrets lock her out.',
    },
    bad: [
      {
        t: 'Shut off her email today and leave the rest for the next access review',
        f: 'The code store and database stay open to anyone with her password. Disable every account now.',
      },
    ],
  },
  {
    id: 'usb', d: 'it', lvl: 1, p: 'trn',
    title: 'USB stick in the car park',
    text: 'A staff member found a USB stick labelled “Salary review” in the car park. She wants to plug it into a computer to find its owner.',
    good: {
      t: 'Hand it to IT unopened; unknown drives can carry malware',
      f: 'Right. Dropped drives are a known trick, and IT can examine this one safely, away from the network.',
    },
    bad: [
      {
        t: 'Plug it into a spare laptop off the network to check safely whose it is',
        f: 'A spare laptop can still be infected and later rejoin the network. Hand the stick to IT unopened.',
      },
      {
        t: 'Throw it in the bin unopened, so that nobody can plug it in',
        f: 'Someone may have lost real salary data, and IT never hears of it. Hand it to IT unopened.',
      },
    ],
  },
  {
    id: 's3bucket', d: 'it', lvl: 2, p: 'mon',
    title: 'Public cloud storage bucket',
    text: 'A researcher emails that a {co} cloud storage bucket holding customer ID scans is open to the internet. It has been open for at least a month.',
    good: {
      t: 'Make it private now, keep its access logs and start the breach process',
      f: 'Right. Close it first, then learn from the logs what was taken; that shapes who needs to be told.',
    },
    bad: [
      {
        t: 'Make it private, then wipe the bucket and logs so no copy is left',
        f: 'The logs were the only way to learn what was taken. Keep them next time, and start the breach process now.',
      },
    ],
  },
  {
    id: 'shadow_db', d: 'it', lvl: 2, p: 'pat',
    title: 'Forgotten test database online',
    text: 'A scan finds an old test database, copied from live customer data years ago. It runs on an unpatched server that nobody remembers owning.',
    good: {
      t: 'Take it offline, keep its logs to see if anyone got in, and test only with masked data',
      f: 'Right. The logs show whether anyone got in. Masked test data and a full server inventory stop a repeat.',
    },
    bad: [
      {
        t: 'Shut the server down and wipe the copy at once, so that nothing is left for anyone to find',
        f: 'Wiping first destroys the logs that show if anyone got in. Take it offline and keep its logs first.',
      },
    ],
  },
  {
    id: 'backup_restore_fail', d: 'it', lvl: 2, p: 'bak',
    title: 'Backups that never restore',
    text: 'A drill to restore the customer database from last night’s backup fails. The backup files are corrupt, and have been for weeks unnoticed.',
    good: {
      t: 'Fix the backup job now, take a fresh copy and test a restore every month',
      f: 'Right. A backup only counts once a restore has worked, and regular tests catch failures early.',
    },
    bad: [
      {
        t: 'Tell the IT manager after the busy end of the quarter; the live database is fine',
        f: 'If the live system fails before then, there is nothing to restore. Fix the backup job now and test a restore.',
      },
    ],
  },
  {
    id: 'password_rules', d: 'it', lvl: 2, p: 'mfa',
    title: 'Passwords that change every month',
    text: 'IT makes staff change passwords every 30 days, 8 characters with a symbol. Now many write them on notes or add a number to the old one.',
    good: {
      t: 'End forced changes; allow long passwords, a password manager and a second factor',
      f: 'Right. Forced changes breed weak, written-down passwords. Change one only when it may be known to others.',
    },
    bad: [
      {
        t: 'Make them change every 14 days instead, and have a tool turn down any new one too like the old',
        f: 'More changes bring weaker passwords. Allow long passphrases, change one only after a leak, add a second factor.',
      },
      {
        t: 'Keep the rule, and have team leads look at desks each week for passwords on notes',
        f: 'Notes show the rule is too hard. Stop forced changes, allow long passphrases and give staff a password manager.',
      },
    ],
  },

  // Whole company
  {
    id: 'regulator', d: 'any', lvl: 1, p: 'trn',
    title: 'The breach clock is ticking',
    text: 'IT is sure that an attacker took the names and phone numbers of {co} customers yesterday. Some colleagues ask if it can wait until after the weekend.',
    good: {
      t: 'Tell the data protection officer (DPO) today, so {co} can tell {reg} in time if it must',
      f: 'Right. Unless it is unlikely to put anyone at risk, {reg} must hear within {hours} hours. Missing facts can follow.',
    },
    bad: [
      {
        t: 'Ask the data protection officer (DPO) on Monday, once IT has confirmed every detail',
        f: 'The {hours} hours run from when {co} knew, not from Monday. Act today; missing details can follow later.',
      },
    ],
  },
  {
    id: 'phish', d: 'any', lvl: 1, p: 'trn',
    title: 'Your password expires today',
    text: 'Staff get an email saying their passwords expire today, with a link to a page like the {co} login. A colleague says he typed his in and is scared to tell.',
    good: {
      t: 'Help him tell IT right away so they can lock the account and warn everyone',
      f: 'Right. IT can reset it, end any attacker’s sessions and warn others. {promise}',
    },
    bad: [
      {
        t: 'Help him change his password yourselves and keep it between the two of you',
        f: 'The attacker may already be in, and others may click. Tell IT now, so it can end sessions and warn staff.',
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
        t: 'Stop sending the supplier any data, payroll too, until the data protection officer (DPO) says it is safe',
        f: 'Cutting off payroll could leave staff unpaid and tells you nothing. Get the facts and assess who is hit.',
      },
    ],
  },
  {
    id: 'ai_prompt_leak', d: 'any', lvl: 2, p: 'trn',
    title: 'Customer data in a public chatbot',
    text: 'Staff in several teams paste customer complaints, with names and account numbers, into a public AI chatbot. It helps them draft replies faster.',
    good: {
      t: 'Stop it now, tell the data protection officer (DPO), then offer an approved tool instead',
      f: 'Right. A public chatbot may keep and reuse what is pasted. An approved tool, and no names in prompts, stop repeats.',
    },
    bad: [
      {
        t: 'Allow it if staff delete each chat from the chatbot’s history afterwards',
        f: 'Deleting the chat may not delete what the provider keeps. Stop it and tell the data protection officer (DPO).',
      },
      {
        t: 'Ban every AI tool for good, approved ones included, and say nothing more',
        f: 'A ban pushes staff to hidden use, and nobody judges what was pasted. Offer an approved tool and report it.',
      },
    ],
  },
  {
    id: 'multi_breach_notice', d: 'any', lvl: 2, p: 'trn',
    title: 'One breach, three countries',
    text: 'A breach at {co} hit customers at home and in two nearby countries. All three share one data protection law, and {co}’s main office is at home.',
    good: {
      t: 'Tell {reg} today, as it leads for all three, and let it work with the other two',
      f: 'Right. With one law and one main office, {reg} leads, takes the notice and works with the other regulators.',
    },
    bad: [
      {
        t: 'Have the data protection officer (DPO) map each country’s rules first, then notify each regulator',
        f: 'Mapping first can miss the {hours} hours. Tell {reg} today: it leads, and it works with the other two.',
      },
      {
        t: 'Tell only the regulator of the country where most customers were hit',
        f: 'The lead is the regulator where {co} has its main office, not where most were hit. Tell {reg} today.',
      },
    ],
  },

  // Holiday season
  {
    id: 'xm_promo', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'Festive SMS blast to everyone',
    text: 'For the holiday sale, the shop team wants to text a discount to every customer number {co} holds. Many of those people never opted in.',
    good: {
      t: 'Send it only to customers that opted in, with an easy way to stop',
      f: 'Right. A seasonal offer is no substitute for consent, and opted-in customers welcome it.',
    },
    bad: [
      {
        t: 'Send it to everyone; a discount is a gift to customers, not a sales pitch',
        f: 'A discount is still marketing, in any season. Text only those who opted in, with an easy way to stop.',
      },
      {
        t: 'Send it to everyone, and let those who reply STOP opt out',
        f: 'A STOP option does not fix texts sent without consent. Text only those who opted in.',
      },
    ],
  },
  {
    id: 'xm_giftcard', d: 'fin', lvl: 1, p: 'trn',
    title: 'The boss wants gift cards',
    text: 'A message in the CEO’s name asks Finance to buy gift cards for staff and send the codes tonight. Then a call in the CEO’s own voice says to hurry.',
    good: {
      t: 'Call the CEO back on a number you already have before you buy anything',
      f: 'Right. Voices can be cloned, so check on a number you already have. Gift-card requests are a favourite scam.',
    },
    bad: [
      {
        t: 'Buy the cards: the voice on the phone was the CEO’s own',
        f: 'Voices can now be faked, and the codes can never be got back. Call the CEO back on a number you already have.',
      },
      {
        t: 'Verify it by replying to the message, then buy them if the answer is yes',
        f: 'A scammer would reply yes. Check through a number or channel you already know before buying.',
      },
    ],
  },
  {
    id: 'xm_santa', d: 'hr', lvl: 1, p: 'ret',
    title: 'Secret Santa spreadsheet',
    text: 'A volunteer built a sheet for the optional year-end gift swap with every employee’s home address, birthday and phone number. It is shared company-wide.',
    good: {
      t: 'Delete the addresses and birthdays now, and ask those who join for a name and gift wish only',
      f: 'Right. Joining is a choice, and a gift swap needs little data. Delete the rest once the swap is over.',
    },
    bad: [
      {
        t: 'Keep it shared with all staff, so that everyone can join in and send gifts',
        f: 'Home addresses in every inbox could help any fraudster. Remove the addresses and birthdays now.',
      },
      {
        t: 'Limit the sheet to the volunteer, but keep all the details on file for next year’s swap',
        f: 'A year of home addresses for one event is risk with no need. Delete them, and ask those who join for little.',
      },
    ],
  },
  {
    id: 'xm_courier', d: 'sup', lvl: 1, p: 'trn',
    title: 'Holiday parcel fee by QR code',
    text: 'Customers call Support about a note from {co}’s courier asking a small fee for a holiday parcel. It says to pay by scanning a QR code.',
    good: {
      t: 'Tell callers {co} never asks for fees by QR code, look up any real parcel and tell IT',
      f: 'Right. Callers get a clear answer, and IT can have the fake page taken down and warn other customers.',
    },
    bad: [
      {
        t: 'Tell callers the fee is real if your system confirms a parcel is pending for them',
        f: 'A real parcel does not make the QR code real. Tell callers {co} takes no fees by QR code, and alert IT.',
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
      t: 'Use the policy’s emergency route to patch now, with a rollback plan',
      f: 'Right. A freeze avoids risky changes, but an exploited flaw is a far bigger risk than the patch.',
    },
    bad: [
      {
        t: 'Respect the change policy and patch in January when everyone is back',
        f: 'Attackers do not take holidays. Approve an emergency patch now, with a rollback plan.',
      },
      {
        t: 'Patch in January, and check the VPN logs closely each day until then',
        f: 'Watching does not close the flaw. Patch now, with a rollback plan, and keep watching the logs.',
      },
    ],
  },
  {
    id: 'xm_ecard', d: 'any', lvl: 1, p: 'trn',
    title: 'A holiday e-card from nobody',
    text: 'Staff across {co} get an email saying “A colleague sent you a holiday e-card!” It has a file named card.html and a festive logo.',
    good: {
      t: 'Leave it unopened and report it (the report button, or forward it to IT)',
      f: 'Right. An attached web page can open a fake login on your own screen. Your report lets IT pull it for everyone.',
    },
    bad: [
      {
        t: 'Open it to see which colleague sent it, then thank them',
        f: 'An attached web page can show a fake login that takes your password. Clicked by mistake? Report it at once.',
      },
      {
        t: 'Delete it without opening it, then tell the people near you to delete theirs too',
        f: 'Safe for your desk, but IT never heard of it. Report it, so IT can pull it from every inbox.',
      },
    ],
  },
  {
    id: 'xm_photos', d: 'sal', lvl: 2, p: 'cmp',
    title: 'Party photos on public pages',
    text: 'After the year-end party, the organiser wants to post photos of staff and clients on {co}’s public pages. Each photo tags people by name.',
    good: {
      t: 'Post only photos of people that agreed, and leave clients out unless they say yes',
      f: 'Right. Guests came to a party, not to a public post; asking first respects them and the clients.',
    },
    bad: [
      {
        t: 'Post them all, since it was a great night for everyone who came',
        f: 'Some guests may not want their faces or names online. Ask first, and post only those who agree.',
      },
      {
        t: 'Post them untagged, so that nobody who was there is named',
        f: 'Faces are still recognisable. Ask first, and post only photos of those who agree.',
      },
    ],
  },
];
