/*
 * Produces the app's legal text as one string: a research statement, terms of service, an honor
 * code, a privacy policy and a closing date. One function per part returns a flat array in which
 * headings, paragraphs and finished lists are all plain strings, so their order is the only
 * structure there is. The builder chains the parts and sets the separators in one place. Contact
 * details reach the wording as a parameter, so the same code serves contacts handed in and those
 * of the build settings. The exported constant is the settings version, made once when the module
 * loads.
 */
import { getBuildSettings } from '../../config/buildSettings';

// Shown as-is in a scrolling view: blocks are separated by an empty line,
// entries of a list by a single line break.

export interface TermsContacts {
  /**
   * Dropped into the middle of sentences, so it has to read as a singular noun with nothing added
   * around it: 'Sample Trust' gives 'made by Sample Trust to find out' and 'provided by Sample
   * Trust, which decides'. A name that needs an article must bring it along. The research
   * statement, the terms and the privacy policy print it; the honor code does not. One paragraph
   * of the terms prints it in capitals, so a name that relies on its mix of upper and lower case
   * loses that there.
   */
  organisationName: string;
  /**
   * Printed after the organisation name and a comma, and followed by a full stop, so a value on
   * one line without a closing stop fits the sentences. The sections on international use and on
   * choice of law do not print it. They point to the country, and in the second case also the
   * region, of this postal address, and the governing law follows from that. The value therefore
   * has to show both, or those sentences refer to something the reader cannot find.
   */
  organisationAddress: string;
  organisationEmail: string;
}

/**
 * The tab belongs to the marker: the tests reject a bullet character without a tab after it
 * anywhere in the text, not just in lists. A paragraph that needs the character itself would
 * therefore fail them. Entries passed to the list helper must not bring a marker along, because
 * one is put before each of them and the reader would see two.
 */
const bullet = '•\t';

/**
 * Gives back one string rather than an array, so that a whole list counts as a single block in its
 * part. Were the entries spread into the part instead, the final join would set an empty line
 * between each two of them. For example, 'a;' and 'b.' become two lines, each with its marker,
 * inside one block. Punctuation is left to the caller: where entries end in semicolons and the
 * last in a full stop, adding one at the end means changing the old last entry too. An empty array
 * would yield an empty block, showing as extra blank space.
 */
function list(entries: string[]): string {
  // The marker is added per entry before joining, so the first line has one as well; using it as
  // part of the separator would miss that line. Joining puts breaks only between entries, which
  // leaves none at the end, and the gap to the next paragraph stays exactly one empty line. An
  // entry that contained a line break itself would continue on a line without a marker, and in the
  // list of conduct rules the tests would reject that line.
  return entries.map((entry) => bullet + entry).join('\n');
}

/**
 * The shortest part that uses the contacts, and the first one shown: a heading and six paragraphs,
 * with no section headings or lists. Later parts lean on it by name. The terms allow user content
 * to be used for the research described here, and the privacy policy refers to it for consent, for
 * the use of data and for sharing with partners. A change to the purpose of the research or to
 * what is recorded therefore has to be checked against those sections, since nothing in the code
 * ties the wordings together.
 */
function researchStatement(c: TermsContacts): string[] {
  // Short local names keep the long sentences below readable. In this pattern the word after the
  // colon is the new variable, not a type. The values go into the text exactly as they come:
  // nothing is trimmed, escaped or checked here, so the caller decides what the reader sees. In
  // this part the address and the e-mail appear only in the last paragraph, while the name also
  // opens the first one.
  const { organisationName: org, organisationEmail: email, organisationAddress: address } = c;
  // Paragraphs that need a contact are template strings in backticks, the others plain quoted
  // strings. When a contact is added to a plain one, its quotes have to change as well, or the
  // placeholder is printed literally; the tests search the text for such leftovers. The heading
  // must remain an element of its own, spelled exactly like this, because the tests find it by
  // comparing whole blocks. Joined to the first paragraph it would look almost the same to a
  // reader but would no longer be found.
  return [
    'RESEARCH STATEMENT',
    `Lumaro is made by ${org} to find out how health workers and members of the public learn best from short courses on a phone, including in places where the internet is slow or often missing. When you register and use Lumaro, you take part in this research as a participant.`,
    'While you use the app, it records how you move through the courses: which items you open, how long you watch a video, the answers you give in assessments and the courses you complete. It also records details about your device, such as its model, operating system and language. These records are sent to our servers when your device is connected to the internet.',
    'We use this information to understand which ways of teaching work, to improve the courses and the app, and to publish research findings. Findings are only ever published in a form that does not identify you. The research has been reviewed and approved by the research ethics review board of our organisation.',
    'Taking part carries no risk beyond those of using any app on a phone, and we protect your information as the Privacy Policy describes. You will not be paid for taking part, but your participation helps us to make better health education for you and for others.',
    'Taking part is voluntary. You may stop using the app at any time, and you may ask us to delete your personal information by using the opt-out option in the app. Stopping will not affect any right you have or any service you receive from anyone else.',
    `If you have questions about the research or about your rights as a participant, please contact the Lumaro Research Lead at ${email} or write to ${org}, ${address}.`,
  ];
}

/**
 * The longest part: a heading, an introduction and 25 sections, each a title followed by its
 * paragraphs. Sections refer to each other by title, not through any link in the code. User
 * Accounts sends the reader to the Notices section for the e-mail address, so that title and the
 * address printed there have to stay. Some sentences describe what the app does, such as checking
 * free space before a download, or name its My Downloads screen. They are fixed text, so a change
 * of that behaviour or name needs an edit here too.
 */
function termsOfService(c: TermsContacts): string[] {
  // The liability paragraph is written in capitals and so puts the name through toUpperCase,
  // turning 'Sample Trust' into 'SAMPLE TRUST'. That call needs a real string: undefined would
  // print as a word elsewhere but would throw here, and for the exported constant this would
  // happen while the module loads. The address is printed late, in the sections on infringing
  // content and on notices. International Use speaks of the postal address 'given below', so it
  // has to stay ahead of at least one of them.
  const { organisationName: org, organisationEmail: email, organisationAddress: address } = c;
  // Blank source lines between elements have no effect and do not mark sections. A section runs
  // from its title to the next title: the paragraph about a compatible device stands after a blank
  // line but still belongs to Access to the Service. New paragraphs go in with that in mind. The
  // introduction has to come first because it defines 'Terms', 'we' and 'Service' for all that
  // follows. In Rules for Online Conduct the list must remain the second block after the title,
  // where the tests look for it, and its entries must complete the words 'you agree not to'.
  return [
    'TERMS OF SERVICE',
    `Welcome to Lumaro. These Terms of Service ("Terms") describe the agreement between you and ${org} ("we", "us" or "our") about your use of the Lumaro app, the courses offered through it, and the related web sites and services (together, the "Service"). Please read them carefully. By installing, registering for or using the Service, you agree to these Terms, to the Honor Code and to the Privacy Policy that follow. If you do not agree, please do not use the Service.`,

    'Use of the App',
    'Lumaro offers short health-education courses made of videos, images, documents, web pages and assessments. Many courses can be downloaded so that you can study them without an internet connection. The Service is meant for learning. You may use it for your own education and, where a course says so, to support your work as a health worker, in keeping with these Terms and with any law that applies to you.',
    'Some features need an internet connection, for example finding new courses, downloading content, sending your progress and answers to our servers, and requesting a certificate. Data charges from your mobile network provider may apply when you use these features, and you are responsible for them. Downloaded content takes up space on your device, and you can remove it at any time from the My Downloads screen.',
    'We may offer new features, courses or languages from time to time. Unless we say otherwise, these Terms apply to them as well.',

    'The app is offered in several interface languages, and courses may be offered in one or more languages. The language of a course may differ from the language you chose for the app. Translations are made with care, but if a translation and the original version of a course differ, the original version applies.',
    'The app keeps working when your device has no connection: downloaded courses can be opened, assessments can be answered and your progress is recorded on the device. When a connection returns, the app sends what it recorded to our servers and checks that downloaded files are complete. Please let this happen from time to time, so that your progress is kept safe and your completion codes can be confirmed.',
    'Age and Eligibility',
    'You must be at least 18 years old to register for and use the Service on your own. If you are between 13 and 18 years old, you may use the Service only with the permission and supervision of a parent or legal guardian who agrees to these Terms on your behalf. The Service is not meant for children under 13, and they must not register for it.',
    'You may not use the Service if you have been barred from using it before, or if the law of the country where you live does not allow you to use it. By using the Service you confirm that you meet these requirements.',

    'Access to the Service',
    'We try to keep the Service available at all times, but we do not promise that it will always be available, free of interruption or free of errors. We may need to pause the Service for maintenance, repairs or updates, or because of events outside our control, such as power or network failures. Content you have already downloaded will usually remain available on your device during such times.',
    'We may limit access to some parts of the Service for some users or in some places, for example where a course has been made for a particular programme, organisation or country. We may also limit the number of downloads or the amount of data sent, to keep the Service working well for everyone.',

    'To use the app you need a compatible device with enough free storage and a supported version of its operating system. The app checks that enough space is left on your device before it saves a download, and it will not start a download that would fill your storage. We may stop supporting older devices or operating systems when they can no longer run the app safely or well.',
    'We may also refuse or end access to the Service for any user who breaks these Terms, or where we are required to do so by law.',
    'User Accounts',
    'When you register, the app creates an account linked to your device and asks you for some information about yourself, such as your name, age, country, city and the kind of work you do. Please give accurate information and keep it up to date. If the information you give is not true, we may not be able to support you, and any statements of accomplishment you receive may not be valid.',
    'Your account is personal to you. Do not share your device registration with others, do not register on behalf of another person without their permission, and do not create more than one account for yourself in order to get around a limit or a decision we have made. You are responsible for everything that happens under your account. If you believe someone else has used your account without permission, please tell us at once at the e-mail address given in the Notices section.',
    'Because your account is tied to your device, your progress may be lost if you remove the app, reset your device or move to a new one before your progress has been sent to our servers. We recommend connecting to the internet from time to time so that your progress can be saved.',

    'If you stop using the app, your account remains until you ask us to delete your personal information, as described in the Privacy Policy. We may close accounts that have not been used for a long time, after giving notice where we reasonably can.',
    'Course Changes',
    'Courses are prepared by us and by the organisations and experts we work with. We may add, change, update, replace or remove any course, lesson, video, assessment or other content at any time, with or without notice, for example to correct mistakes, to reflect new medical guidance, or because a licence has ended. When you update a course in the app, the content on your device is brought in line with the current version, and items that are no longer offered may be removed.',
    'We do not promise that any course will remain available for a particular time, or that a course will lead to any particular result, qualification or employment.',

    'Assessments, and the rules for completing a course, may also change. If a course changes while you are studying it, the items you have already completed will usually stay completed, but you may need to complete new or changed items in order to complete the course again. Completion codes already issued remain valid unless we withdraw them as described in these Terms.',
    'Licences',
    'Subject to these Terms, we give you a personal, limited, non-exclusive, non-transferable and revocable licence to download, view and use the content of the Service on your device, for your own non-commercial learning. Some courses may carry their own licence terms, such as an open content licence; where they do, those terms apply to that course in addition to these Terms.',
    'You may not copy, sell, rent, publish, broadcast, change, translate or create works based on the content of the Service, or make it available to others, except as these Terms or a course licence allow or as we agree in writing. You may not remove any copyright, trademark or other notice from the content.',

    'We also give you a personal, limited, non-exclusive, non-transferable and revocable licence to install and use the app on devices that you own or control, for the purpose of using the Service. The app may include software components made by others and offered under their own licences; nothing in these Terms limits your rights under those licences.',
    'Changes to the App and to These Terms',
    'We regularly improve the app. Updates may add or remove features, change how the app works, or change how it stores information on your device. Some updates may be needed for the app to keep working with our servers. We may ask you to install an update before you can continue to use some or all of the Service.',
    'We may change these Terms from time to time. When we do, we will show the new Terms in the app or on our web site, with the date on which they take effect. If a change is important, we will try to tell you in advance. If you keep using the Service after the changes take effect, you accept the new Terms. If you do not accept them, please stop using the Service.',

    'Rules for Online Conduct',
    'You agree to use the Service only for lawful purposes and in a way that respects other learners, the people who make the courses, and us. In particular, you agree not to:',
    list([
      'use the Service in any way that breaks a law or regulation, or that helps another person to do so;',
      'post, upload or send anything that is false, misleading, defamatory, obscene, hateful, threatening, harassing or that invades another person’s privacy;',
      'post, upload or send anything that you do not have the right to share, including material protected by copyright or trademark, or another person’s personal or medical information;',
      'pretend to be another person or organisation, or misrepresent your connection with any person or organisation;',
      'give false answers or information with the aim of obtaining a statement of accomplishment or certificate that you have not earned;',
      'share, sell or publish completion codes, assessment answers or certificates so that others can claim results they have not earned;',
      'present the content of a course as professional medical advice, or use it to offer medical services that you are not qualified or allowed to offer;',
      'send advertising, chain letters, spam or any other unwanted messages through the Service;',
      'collect or store personal information about other users;',
      'upload or spread viruses, harmful code or anything else designed to damage, interfere with or take over any device, system or data;',
      'copy, change, take apart, decompile or try to learn the source code of the app, except where the law expressly allows it;',
      'use automated tools, scripts or robots to access, copy or download content from the Service, or to send large numbers of requests to our servers;',
      'try to get around any limit on access, any security measure or any technical protection of the Service or its content;',
      'interfere with or disrupt the Service, our servers or networks, or the use of the Service by others.',
    ]),
    'We may investigate any breach of these rules and take any action we think fit, including removing content, suspending or closing your account, and reporting the matter to the authorities.',

    'Security Rules',
    'You must not break, or try to break, the security of the Service. This includes trying to reach information, accounts, servers or networks that you are not meant to reach; testing or probing the Service for weaknesses without our written permission; interfering with the way the app signs its requests or protects the records it keeps; and reading, changing or sending data that belongs to another user. Such actions may be crimes, and we may work with the authorities to find and act against those who commit them.',
    `If you find a weakness in the security of the Service, please tell us privately at ${email} and give us a reasonable time to fix it before you tell anyone else. Do not use the weakness to access or change any data.`,

    'Content Disclaimer',
    'The courses are meant to help you learn about health. We work with experts to make them accurate and useful, and we review them from time to time. However, medical knowledge changes quickly, guidance differs between countries and organisations, and mistakes can happen. We do not promise that any content is complete, correct, current or suitable for your situation.',
    'Some content is provided by other organisations and experts. Their views are their own and are not necessarily ours. Mention of a product, service, organisation or treatment in a course does not mean that we recommend or endorse it.',
    'You are responsible for how you use what you learn. Always follow the laws, guidelines and professional standards that apply where you live and work, and the instructions of your supervisor or employer.',

    'Assessments in the courses are meant to help you check and strengthen what you have learned. Your results in an assessment do not show that you are competent to carry out any clinical task, and they are not an assessment of your professional ability by us or by anyone else.',
    'User Content',
    'Some parts of the Service let you send us content, such as your answers to open questions in assessments, feedback, or reports of problems ("User Content"). You keep any rights you have in your User Content. By sending it, you give us a worldwide, non-exclusive, royalty-free, permanent licence to use, copy, store, analyse, translate and adapt it in order to run and improve the Service and for the research described in the Research Statement. We will only publish User Content in a form that does not identify you, unless you agree otherwise.',
    'You confirm that you have the right to send your User Content and that it does not break these Terms or the rights of anyone else. Please do not include personal or medical information about any other person in your User Content. We do not check all User Content before it is received, but we may remove or refuse any User Content at any time.',

    'User Status and Statements of Accomplishment',
    'When you finish a course, the app may show that the course is complete and may give you a completion code. With some courses, an organisation you work with may let you use that code to request a certificate or other statement of accomplishment. Any such statement shows only that you completed the course through the Service. It is not a degree, a professional licence, a registration with a professional body or proof that you are able to practise any profession, unless the organisation that issues it clearly says otherwise.',
    'We do not guarantee that any school, employer, professional body or government will accept a statement of accomplishment. We may refuse, cancel or withdraw a completion code or statement if we believe it was obtained by breaking these Terms or the Honor Code, or if a mistake was made when it was issued.',
    'Your status in the Service, such as the courses you have added, downloaded and completed, is kept on your device and, when you are connected, on our servers. We may reset or correct this status where it was recorded wrongly.',

    'The app does not show your name, results or completion status to other learners. Completion codes are unique to you and to a course. Please keep them to yourself and share them only with the organisation to which you want to show your result.',
    'International Use and Consent to Processing',
    `The Service is run by ${org} from the country of its postal address given below, and it is used by learners in many countries. We do not promise that the Service or its content is suitable or allowed in every country. If you use it, you do so on your own initiative and you are responsible for following the laws that apply to you.`,
    'To provide the Service, we and the organisations that help us may store and process your information in countries other than the one in which you live. These countries may have data-protection laws that differ from those of your own country. By using the Service, you consent to the transfer, storage and processing of your information in those countries, as described in the Privacy Policy. We take reasonable steps to protect your information wherever it is processed.',

    'If you live in a country whose law requires a particular basis for processing your personal information, the Privacy Policy explains the bases on which we rely and the rights you have.',
    'Links to Other Sites',
    'Some courses contain links to web sites or content that other people run, and some items in a course open such a web site. We include these links because we think they may help you learn, but we do not control those sites and we are not responsible for their content, their accuracy, their availability or the way they handle your information. A link does not mean that we endorse the site or the people who run it. When you visit another site, its own terms and privacy policy apply, and we encourage you to read them.',

    'Choice of Law and Forum',
    `These Terms, and any dispute arising out of or in connection with them or the Service, are governed by the law of the country and region in which ${org} has its postal address, without regard to rules that would apply the law of another place. You and we agree that the courts of that place have jurisdiction over any such dispute, unless the law of the country where you live gives you the right to bring a claim in your own courts, in which case that right is not affected.`,
    'Before bringing any claim, please contact us first, so that we can try to resolve the matter informally. Most concerns can be settled quickly in this way.',

    'Disclaimer of Warranties',
    'THE SERVICE AND ALL ITS CONTENT ARE PROVIDED "AS IS" AND "AS AVAILABLE". TO THE FULLEST EXTENT THE LAW ALLOWS, WE GIVE NO WARRANTIES OF ANY KIND, WHETHER EXPRESS OR IMPLIED, INCLUDING WARRANTIES THAT THE SERVICE IS OF SATISFACTORY QUALITY, FIT FOR A PARTICULAR PURPOSE, ACCURATE, RELIABLE OR FREE OF VIRUSES, OR THAT IT DOES NOT INFRINGE THE RIGHTS OF OTHERS. WE DO NOT PROMISE THAT THE SERVICE WILL BE UNINTERRUPTED, THAT ERRORS WILL BE CORRECTED, OR THAT YOUR PROGRESS OR DOWNLOADS WILL NEVER BE LOST.',
    'Some countries do not allow certain warranties to be excluded. In those countries, the exclusions above apply only as far as the law allows.',

    'Medical Disclaimer',
    'THE SERVICE DOES NOT GIVE MEDICAL ADVICE. The courses are for education only. They do not replace the advice, diagnosis or treatment of a qualified health professional, and they do not create any relationship between you and a health professional. Never ignore professional medical advice, and never delay seeking it, because of something you learned in the Service.',
    'If you have a health problem, or think you may have one, please see a qualified health professional. In an emergency, contact your local emergency services or go to the nearest health facility at once.',
    'If you are a health worker, use what you learn only within the limits of your training, your role and the rules of your workplace and your country. Treatment choices remain your professional responsibility and that of your supervisors.',

    'Limitation of Liability',
    `TO THE FULLEST EXTENT THE LAW ALLOWS, ${org.toUpperCase()}, ITS PARTNERS, AND THE PEOPLE WHO WORK FOR OR WITH THEM, WILL NOT BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL, CONSEQUENTIAL OR PUNITIVE DAMAGES, OR FOR ANY LOSS OF DATA, PROFITS, INCOME, OPPORTUNITY OR GOODWILL, ARISING FROM YOUR USE OF, OR INABILITY TO USE, THE SERVICE OR ITS CONTENT, EVEN IF WE HAVE BEEN TOLD THAT SUCH DAMAGES ARE POSSIBLE.`,
    'TO THE FULLEST EXTENT THE LAW ALLOWS, OUR TOTAL LIABILITY TO YOU FOR ANY CLAIM ARISING FROM THESE TERMS OR THE SERVICE IS LIMITED TO THE AMOUNT YOU HAVE PAID US FOR THE SERVICE IN THE TWELVE MONTHS BEFORE THE CLAIM. THE SERVICE IS CURRENTLY FREE OF CHARGE.',
    'Nothing in these Terms limits any liability that cannot be limited by law, such as liability for death or personal injury caused by negligence, or for fraud.',

    'Termination Rights',
    'You may stop using the Service at any time by removing the app from your device. You may also ask us to delete your personal information, as the Privacy Policy describes.',
    'We may suspend or end your access to all or part of the Service at any time, with or without notice, if we believe you have broken these Terms or the Honor Code, if the law requires it, or if we decide to stop offering the Service or a part of it. Where it is reasonable, we will tell you why. If your access ends, your licence to use the content ends too, and you must stop using any content you downloaded.',
    'The sections of these Terms that by their nature should continue after your access ends, such as those on User Content, disclaimers, limitation of liability, indemnification and choice of law, will continue.',

    'If you break these Terms, and we take no action at once, we may still take action later. Ending your access does not remove any right or remedy we or you may have for a breach that happened before.',
    'Consumer Notice',
    'If you use the Service as a consumer, you may have rights under the consumer-protection law of the country where you live that cannot be removed or limited by an agreement. Nothing in these Terms affects those rights. If any part of these Terms is not allowed under that law, it does not apply to you as far as the law does not allow it.',
    `If you have a complaint about the Service, please contact us first at ${email}. If we cannot resolve your complaint, you may also be able to contact a consumer-protection authority in your country.`,

    'We currently offer the Service free of charge. If we ever decide to charge for any part of the Service, we will tell you clearly before any charge applies, and you will not have to pay for anything you did not agree to buy. Charges made by your mobile network provider or internet provider for data used by the app are not charges made by us.',
    'Proprietary Rights',
    `The Service, including the app, its design, the names and logos of Lumaro, and the courses and other content we provide, belongs to ${org} or to the people and organisations who have licensed it to us, and is protected by copyright, trademark and other laws. Apart from the limited licence described in these Terms, we do not give you any right in the Service or its content. All rights not expressly given to you are kept by us and our licensors.`,
    'If you send us ideas or suggestions about the Service, we may use them freely, without any obligation to you.',

    'Courses may use materials, pictures, videos or names that belong to the organisations and experts we work with. These remain the property of their owners, and their use in a course does not give you any right to use them in any other way.',
    'Indemnification',
    `You agree to defend, indemnify and hold harmless ${org}, its partners, and the people who work for or with them, from and against any claims, losses, damages, costs and expenses (including reasonable legal fees) arising from your breach of these Terms, your User Content, or your misuse of the Service or its content, to the extent that the law allows. We will tell you promptly about any such claim and may choose to take part in the defence with lawyers of our own choosing.`,

    'Complaints about Infringing Content',
    'We respect the rights of people who create content, and we ask our users to do the same. If you believe that content in the Service infringes your copyright or another right of yours, please send us a written notice that includes:',
    list([
      'a description of the work or right that you believe has been infringed;',
      'a description of the content that you believe infringes it, and where it appears in the Service (for example, the course and item name);',
      'your name, postal address, telephone number and e-mail address;',
      'a statement that you believe in good faith that the use of the content is not authorised by the owner of the right, its agent or the law;',
      'a statement that the information in your notice is accurate and that you are the owner of the right or are allowed to act on the owner’s behalf;',
      'your physical or electronic signature.',
    ]),
    `Please send such notices to ${email} or by post to ${org}, ${address}. We will review each notice and may remove or disable access to content that appears to infringe. We may close the accounts of users who repeatedly infringe the rights of others.`,

    'If you believe that content was removed because of a mistake or a wrong identification, you may send us a counter-notice with your name and contact details, a description of the content that was removed and where it appeared, and a statement explaining why you believe the removal was a mistake. We may restore the content if the person who sent the first notice does not take further action.',
    'Notices',
    `We may send you notices about the Service by showing them in the app, on our web site or, if you gave us an e-mail address, by e-mail. You may send notices to us by e-mail at ${email} or by post to ${org}, ${address}. A notice by e-mail is treated as received on the working day after it is sent.`,

    'General Information',
    'These Terms, together with the Honor Code, the Privacy Policy and any terms shown with a particular course, are the whole agreement between you and us about the Service and replace any earlier agreement on the same subject.',
    'If a court finds any part of these Terms invalid or not enforceable, that part will be applied as far as possible, and the rest of the Terms will remain in full force. If we do not enforce a part of these Terms at a particular time, we have not given up our right to enforce it later.',
    'You may not transfer your rights or duties under these Terms to anyone else without our written consent. We may transfer ours to an organisation that takes over the Service, provided that your rights under these Terms are not reduced.',
    'Nothing in these Terms creates a partnership, joint venture, employment or agency relationship between you and us. We will not be responsible for any failure or delay in carrying out our duties that is caused by events outside our reasonable control, such as natural disasters, war, civil unrest, epidemics, strikes, or failures of power, networks or equipment.',
    'The section headings in these Terms are for convenience only and do not affect their meaning. Where these Terms are translated, the English text applies if the versions differ.',
  ];
}

/**
 * Takes no contacts because its wording names neither the organisation nor an address; a sentence
 * that did would need the parameter here and the argument in the builder. It is short, but other
 * parts depend on it: the terms make accepting it part of the agreement and allow access to be
 * ended or a completion code withdrawn when it is broken. The name 'Honor Code' is used there and
 * in the privacy policy, so renaming the heading alone would leave those references pointing at
 * nothing.
 */
function honorCode(): string[] {
  // Five blocks: heading, lead-in, list and two closing paragraphs. The lead-in ends in 'you
  // promise to:', and each entry finishes that sentence, which is why they start with a bare verb
  // or with 'not'. Several promises also stand in the terms in other words: sharing answers and
  // completion codes is covered by the conduct rules, and having a single account by User
  // Accounts. Loosening or tightening one of them here alone would make the two parts disagree
  // about what a learner may do.
  return [
    'HONOR CODE',
    'Lumaro is built on trust between learners, teachers and the organisations that rely on the results. By registering, you promise to:',
    list([
      'complete all assessments with your own work, and give answers that reflect what you yourself know;',
      'not share the answers to assessments, your completion codes or your certificates with others, and not use those of anyone else;',
      'register only one account for yourself and give true information about who you are;',
      'not do anything that unfairly improves your own results or harms the results of others.',
    ]),
    'You may study together with others and talk about what you are learning, but the answers you give in an assessment must be your own.',
    'Honest results make the courses better for everyone and keep statements of accomplishment meaningful. If you break this code, your completion codes and statements may be withdrawn and your access to the Service may be ended.',
  ];
}

/**
 * Unlike the terms, this part has no introduction: the first of its 15 sections follows the
 * heading directly and holds the definitions, taking further ones over from the terms. Much of the
 * text states facts about the app and its servers, such as signed requests, encrypted log records,
 * which data is collected, and what happens on the device after an opt-out. Nothing here checks
 * them against the program. Whoever changes one of those behaviours, or starts to collect a new
 * kind of data, has to bring the matching paragraphs into line.
 */
function privacyPolicy(c: TermsContacts): string[] {
  // The e-mail and the postal address are printed in two sections, the one on updating or deleting
  // personal information and Contacts at the end. Opt-out Rights prints neither and sends the
  // reader to the addresses under Contacts. Taking them out of that last section would leave
  // people who want to opt out in writing without a place to write to, although the text would
  // still build without an error.
  const { organisationName: org, organisationEmail: email, organisationAddress: address } = c;
  // Titles double as references: Your Consent points to Opt-out Rights, and the section on
  // children to the one on updating or deleting data. They must also differ from titles in the
  // earlier parts, because the tests take the first matching block; a section called just
  // 'Security' in the terms would be found instead of the one here, and the order check would
  // fail. Apostrophes are the curved kind, which need no escaping in single quotes. The title on
  // children contains one, so the tests must spell it with the same character.
  return [
    'PRIVACY POLICY',

    'What This Policy Covers',
    `This Privacy Policy explains how ${org} ("we", "us" or "our") collects, uses, shares and protects information about you when you use the Lumaro app and its related web sites and services (the "Service"). It also explains the choices you have. This Policy forms part of the Terms of Service, and words defined there have the same meaning here.`,
    'This Policy covers information collected through the Service only. It does not cover information collected by other organisations, including organisations whose web sites are linked from a course, or organisations that offer certificates on the basis of a completion code. Their own privacy policies apply to them.',

    `The Service is provided by ${org}, which decides how and why your personal information is used and is responsible for it. Where we work with research partners, they may also be responsible for the information they receive from us, under the agreements described below.`,
    'Your Consent',
    'By registering for and using the Service, you consent to the collection, use, sharing and storage of your information as described in this Policy, including its use for the research described in the Research Statement and its transfer to other countries. If you do not agree, please do not register for or use the Service. You may withdraw your consent at any time, as described under Opt-out Rights, but this does not affect any use of your information that took place before you withdrew it.',

    'Where the law of your country requires a legal basis for using your personal information, we rely on your consent for the research and for the information you choose to give us; on the need to provide the Service you asked for; on our legitimate interest in keeping the Service secure and improving it, balanced against your rights; and on legal duties where the law requires us to keep or disclose information.',
    'Information We Collect',
    'We collect the following kinds of information:',
    list([
      'Registration information: the information you enter when you register, such as your full name, age, country, city, gender identity, the kind of work you do, the organisation you are affiliated with and, if you choose to give it, your e-mail address.',
      'Learning activity: the courses you search for, add, download, open, update, remove and complete; the items you view, and for how long; your position in videos; your answers to assessments, including open answers; your completion codes; and the times at which these things happen.',
      'Device information: a unique identifier the app creates for your device, the device maker and model, its operating system and version, the app version, the language and time zone settings, the network carrier and country, the amount of storage and memory, and whether the device is a tablet or an emulator.',
      'Technical records: the kind of network connection, errors the app meets, and the log records the app keeps of its own working, which help us find and fix problems.',
      'Communications: the content of any message, feedback or report you send us, and our reply.',
    ]),
    'The app keeps much of this information on your device first, so that it can work without a connection, and sends it to our servers when your device is connected to the internet. The log records the app keeps on your device are encrypted before they are stored.',
    'We do not ask for, and you should not give us, information about your health or about the health of any other person. The Service is not designed to hold such information.',

    'The app also stores some information only on your device, such as the language you chose, the courses you have added, your downloaded files, the answers you have entered before they are sent, and marks that show which items you have started or completed. This information stays on your device until it is sent to our servers, until you remove the content or the app, or until the app replaces it with newer information.',
    'Some information is required to register, and the registration form shows which. Other information, such as your e-mail address, your gender identity or the organisation you are affiliated with, is optional. If you choose not to give optional information, you can still use the Service.',
    'Collection by Third Parties',
    'The Service does not include advertising, and we do not allow advertising networks to collect information through it. We use a small number of service providers to host our servers, store data and deliver course files. They may receive information such as your device’s internet address and the files it asks for, but only so that they can provide their service to us.',
    'When you open a web-site item in a course, or follow a link to another site, that site may collect information about you, such as your internet address and the pages you view, and may place cookies or similar technologies on your device. When you request a certificate with a completion code, the organisation that offers the certificate receives the code and any information you give it. We do not control these collections, and this Policy does not cover them.',

    'The app store from which you installed the app, and the maker of your device’s operating system, may collect information about your device and your use of apps under their own terms and privacy policies. We do not control that collection, and we receive from them only general figures, such as the number of installations, which do not identify you.',
    'Do-Not-Track',
    'Some browsers and devices let you send a "do-not-track" signal to the services you use. There is not yet a common understanding of how to respond to such signals, so the Service does not change its behaviour when it receives one. The Service does not track you across web sites or apps run by others.',

    'How We Use Information',
    'We use the information we collect to:',
    list([
      'provide the Service, including keeping your courses, downloads and progress, and issuing completion codes;',
      'check that requests to our servers come from a genuine copy of the app, and keep the Service secure;',
      'find, understand and fix problems with the app and our servers;',
      'understand how learners use the courses, and improve the courses, the app and the way they are taught;',
      'carry out the research described in the Research Statement and publish its findings in a form that does not identify you;',
      'report to the organisations that fund or support the courses, using only combined figures that do not identify you;',
      'reply to your messages and requests, and tell you about important changes to the Service;',
      'meet our legal duties and protect our rights and the rights and safety of others.',
    ]),
    'We do not sell your personal information, and we do not use it to show you advertising.',

    'When we analyse information for research, we work wherever possible with records from which names and other direct identifiers have been removed and replaced by codes. Only a small number of people in our team can link those codes back to a person, and only when it is needed to run the Service or to respond to a request from you.',
    'We keep personal information only for as long as we need it for the purposes described in this Policy, including the research and any period the law or the review board requires. When we no longer need it, we delete it or remove anything that could identify you.',
    'How We Share Information',
    'We share information only as follows:',
    list([
      'With service providers who host, store or process information for us, under agreements that require them to protect it and to use it only to provide their service to us.',
      'With research partners, such as universities and health organisations that work with us on the research described in the Research Statement, under agreements that require them to protect the information, use it only for that research and not try to identify anyone. We share information that directly identifies you, such as your name or e-mail address, only where the review board has approved it and the research truly needs it.',
      'With the organisation that made or sponsored a course, in combined form or in a form that does not directly identify you, so that it can understand how its course is used.',
      'With the public, only in the form of research findings and figures that do not identify you.',
      'With authorities or others, where the law requires it, or where we believe in good faith that it is needed to protect the rights, property or safety of you, other users, us or others.',
      'With an organisation that takes over the Service, which will be bound to protect your information as this Policy describes.',
      'With anyone else, only with your consent.',
    ]),

    'We do not sell, rent or trade lists of our users. When we share information with research partners or service providers, we share only what is needed for the purpose, and we check that they can protect it properly.',
    'Security',
    'We take reasonable technical and organisational steps to protect your information against loss, misuse and unauthorised access, use, change or disclosure. Requests from the app to our servers are signed, the log records the app keeps are encrypted, access to our servers is limited to people who need it for their work, and we review our safeguards from time to time.',
    'No method of storing or sending information is completely secure, and we cannot promise that your information will never be accessed without permission. You can help by keeping your device locked with a code or password, keeping its software up to date, and not letting others use your registration. If we learn of a security problem that affects your personal information, we will tell you and the authorities where the law requires it.',
    'Information stored on your device is also protected by your device’s own security. If you lose your device or someone else uses it, they may be able to see your courses and progress in the app.',

    'Only people who need information to run the Service, to carry out the approved research, or to respond to your requests are allowed to see it, and they are bound to keep it confidential. Research records that identify participants are stored separately from the records used for analysis.',
    'External Links',
    'Courses may include links to web sites and content that other people run, and some course items open such sites inside the app. We are not responsible for the privacy practices of those sites. We encourage you to read the privacy policy of any site you visit before you give it any information.',

    'Some course items show content from other sites, such as a video service or a web page, inside the app. When such an item is open, the other site may receive information from your device in the same way as if you had visited it in a browser. Items that you have downloaded are shown from your device and do not contact other sites.',
    'Updating or Deleting Your Personal Information',
    `You may ask us at any time to tell you what personal information we hold about you, to correct information that is wrong, or to delete it. To do so, write to us at ${email}, or by post to ${org}, ${address}. To protect your information, we may ask you for details that help us confirm that the request comes from you, such as the device on which you registered. We will reply within a reasonable time and in any case within the time the law requires.`,
    'If you ask us to delete your information, we will delete it, or remove anything that could identify you, unless the law requires us to keep it. Information that has already been included in research findings or combined figures cannot be removed from them, but these do not identify you. Copies in our backups will be deleted as the backups are replaced in the ordinary course.',

    'Depending on the law of your country, you may also have the right to receive a copy of your information in a common electronic form, to object to some uses of it, or to ask us to limit how we use it while a question about it is being resolved. We will not treat you differently because you use any of these rights.',
    'Opt-out Rights',
    'You may opt out at any time by using the opt-out option in the Privacy section of the app. When you opt out, the app sends a request to our servers to delete the personal information we hold about you, and we stop using it for research. You can also opt out by writing to us at the addresses given under Contacts.',
    'After you opt out, you may keep using the courses already on your device, but some features of the Service may no longer work for you. You may also remove the app from your device at any time; removing the app deletes the information stored on the device, but does not delete information already sent to our servers unless you also opt out or ask us to delete it.',

    'Your device must be connected to the internet to send an opt-out request. The app tells you whether your request was received. If it could not be sent, the app says so, and you can try again later. When the request has been received, the app also replaces the registration details kept on your device, so that your name is no longer shown in the app.',
    'Changes to This Policy',
    'We may change this Policy from time to time, for example when we add features to the Service or when the law changes. When we do, we will show the new Policy in the app or on our web site, with the date on which it takes effect. If a change significantly affects how we use your personal information, we will try to tell you in advance and, where the law requires it, ask for your consent again. If you keep using the Service after the changes take effect, you accept the new Policy.',

    'Earlier versions of this Policy remain available from us on request, so that you can see what has changed.',
    'Children’s Privacy',
    'The Service is not meant for children under 13, and we do not knowingly collect personal information from them. Learners between 13 and 18 years old may use the Service only with the permission and supervision of a parent or legal guardian. If you believe that a child under 13 has registered, or that we hold information about a child without the needed consent, please contact us and we will delete the information.',

    'A parent or guardian who has allowed a learner between 13 and 18 years old to use the Service may contact us to ask what information we hold about that learner, to correct it, or to have it deleted, in the same way as described under Updating or Deleting Your Personal Information.',
    'Entire Agreement',
    'This Policy, together with the Terms of Service, the Research Statement and the Honor Code, is the whole agreement between you and us about how we handle your information in the Service. Where this Policy and the Terms of Service differ on a question of privacy, this Policy applies.',

    'If this Policy is translated, the English text applies where the versions differ. If any part of this Policy is found invalid, the rest remains in force.',
    'Contacts',
    `If you have any questions, concerns or complaints about this Policy or about how we handle your information, please contact the Lumaro Research Lead at ${email}, or write to ${org}, ${address}. You may also contact the research ethics review board of ${org} at the same addresses about your rights as a research participant. If you are not satisfied with our reply, you may have the right to complain to the data-protection authority of your country.`,
    'When you write to us, please tell us the name you used to register and, if you can, the version of the app you use, so that we can find your information and answer you quickly. We will never ask you for a password or for payment details by e-mail.',
  ];
}

/**
 * A fixed text, not taken from the clock or the build, so that rebuilding the app does not make
 * old terms look new. It is the one date for all four parts. Both the terms and the privacy policy
 * promise that a new version is shown with the date on which it takes effect, so a change of
 * wording calls for a change here as well. The tests expect day, month name and four-digit year:
 * '5 May' and a year fits, '5th May' does not.
 */
const effectiveDate = 'Effective date: 1 March 2024';

/**
 * The result depends on the contacts and the fixed wording alone, so equal contacts give equal
 * strings, and the tests rely on this when they compare a fresh build with the exported constant.
 * Contacts are not validated. Splitting the result at empty lines gives back the blocks, as the
 * tests do, but only while no block contains an empty line itself; a contact value with one inside
 * would break its paragraph in two and shift the position of everything after it.
 */
export function buildTermsAndPrivacyText(contacts: TermsContacts): string {
  // The spreads matter. An inner array left unspread would be turned into text by join with commas
  // between its paragraphs instead of empty lines. The date is a single string and must not be
  // spread, or each of its characters would become a block. After flattening, the borders between
  // parts look like any other gap: the research statement fills blocks 0 to 6, so the heading of
  // the terms is block 7. Since join adds nothing after the last element, the text ends with the
  // date, as the tests require.
  return [...researchStatement(contacts), ...termsOfService(contacts), ...honorCode(), ...privacyPolicy(contacts), effectiveDate].join('\n\n');
}

/**
 * Keeps the build settings out of the wording: the part functions know only the three contact
 * fields, and this is the one place that maps settings onto them. A further contact detail would
 * need a field in the interface, a line here and a place in the text. Tests and other callers that
 * bring their own contacts go straight to the builder and do not pass through this function.
 */
function contactsFromSettings(): TermsContacts {
  // Read once and kept, so that the three fields come from the same result. The call happens while
  // this module is being loaded, because the constant at the end needs it. The settings therefore
  // have to be available at import time, before any start-up code that runs after the imports. If
  // the call threw, the import of this module would fail, and with it that of each module that
  // imports it statically.
  const settings = getBuildSettings();
  // The fallback applies to null and undefined only; any other value passes through unchanged,
  // including one made of spaces. It guarantees real strings, as the interface demands. Without it
  // an unset field would print the word 'undefined' in the middle of a sentence, and an unset name
  // would throw where the terms convert it to capitals. With it the text still builds, but the
  // sentence has a gap where the contact belongs, and nothing reports that.
  return {
    organisationName: settings.organisationName ?? '',
    organisationAddress: settings.organisationAddress ?? '',
    organisationEmail: settings.organisationEmail ?? '',
  };
}

/**
 * Has to stay below the constants for the bullet and the effective date. The functions could be
 * called from anywhere in the module, but those constants cannot be read before their own lines
 * have run, so moving this one to the top would end in a ReferenceError on import. A module is
 * evaluated once, so importers share one finished string and showing it costs no further work.
 * Settings that change afterwards do not reach it; a text for other contacts has to come from the
 * builder.
 */
export const termsAndPrivacyText: string = buildTermsAndPrivacyText(contactsFromSettings());
