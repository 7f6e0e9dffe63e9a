import type { LocationOption } from './types';

// The portal is never asked for districts: the state's 33 districts travel with the app.
const encodedDistricts =
  'Adilabad | ఆదిలాబాద్:13,Bhadradri Kothagudem | భద్రాద్రి కొత్తగూడెం:27,Hyderabad | హైదరాబాద్:31,Hanumakonda | హనుమకొండ:35,Jagtial | జగిత్యాల్:18,Jangoan | జనగాం:23,Jayashankar Bhupalpalli | జయశంకర్ భూపాలపల్లి:24,Jogulamba Gadwal | జోగులాంబ గద్వాల:2,Kamareddy | కామారెడ్డి:12,Karimnagar | కరీంనగర్:17,Khammam | ఖమ్మం:26,Kumuram Bheem (Asifabad) | కుమురం భీమ్ (ఆసిఫాబాద్):16,Mahabubabad | మహబూబాబాద్:25,Mahabubnagar | మహబూబ్ నగర్:1,Mancherial | మంచిర్యాల్:15,Medak | మెదక్:8,Medchal-Malkajigiri | మేడ్చల్-మల్కాజిగిరి:6,Mulug | ములుగు:33, Nagarkurnool | నాగర్ కర్నూల్:3,Nalgonda | నల్గొండ:28,Narayanpet | నారయణ పేట్:32,Nirmal | నిర్మల్:14,Nizamabad | నిజామాబాద్:11,Peddapalli | పెద్దపల్లి:20,Rajanna Sircilla | రాజన్నసిరిసిల్ల:19,Rangareddy | రంగా రెడ్డి:5,Sangareddy | సంగారెడ్డి:9,Siddipet | సిద్దిపేట్:10,Suryapet | సూర్యాపేట:29,Vikarabad | వికారాబాద్:7,Wanaparthy | వనపర్తి:4,Warangal | వరంగల్:34,Yadadri Bhuvanagiri | యాదాద్రి భువనగిరి:30';

export class Districts {
  constructor(readonly data: string = encodedDistricts) {}

  /** A new list each call, in stored order; ids stay text and nothing is trimmed. */
  getDistrictsList(): LocationOption[] {
    return this.data.split(',').map((piece) => {
      const [optionText, optionValue] = piece.split(':');
      return { optionValue, optionText };
    });
  }
}
